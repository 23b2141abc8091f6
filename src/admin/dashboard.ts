export function openAdminDashboard(): void {}
