// The dashboard's e-mail form is wired with the account dialogs.
import './accounts';
import { wireAdmin } from '../../admin/wire';

wireAdmin();

export { openAdminDashboard } from '../../admin/dashboard';
