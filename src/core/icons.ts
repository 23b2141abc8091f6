import * as lucide from 'lucide';
import { log } from './log';

/**
 * The icons the page draws. Placeholders name them in kebab case (`<i data-lucide="thumbs-up">`);
 * only the icons listed here are bundled.
 */
const ICONS = {
  ArrowUp: lucide.ArrowUp,
  Bookmark: lucide.Bookmark,
  Brain: lucide.Brain,
  Camera: lucide.Camera,
  Check: lucide.Check,
  CircleCheck: lucide.CircleCheck,
  CirclePlay: lucide.CirclePlay,
  CirclePlus: lucide.CirclePlus,
  Cloud: lucide.Cloud,
  CloudCheck: lucide.CloudCheck,
  CloudExclamationPoint: lucide.CloudExclamationPoint,
  CloudOff: lucide.CloudOff,
  Copy: lucide.Copy,
  Crown: lucide.Crown,
  Download: lucide.Download,
  Ellipsis: lucide.Ellipsis,
  Eye: lucide.Eye,
  EyeOff: lucide.EyeOff,
  Flame: lucide.Flame,
  Globe: lucide.Globe,
  Grid3x3: lucide.Grid3x3,
  HardDrive: lucide.HardDrive,
  House: lucide.House,
  Image: lucide.Image,
  ImagePlus: lucide.ImagePlus,
  Info: lucide.Info,
  Loader: lucide.Loader,
  LogOut: lucide.LogOut,
  MessageCircle: lucide.MessageCircle,
  Mic: lucide.Mic,
  Minus: lucide.Minus,
  Monitor: lucide.Monitor,
  Moon: lucide.Moon,
  Pause: lucide.Pause,
  Play: lucide.Play,
  Plus: lucide.Plus,
  RefreshCw: lucide.RefreshCw,
  Search: lucide.Search,
  Send: lucide.Send,
  Settings: lucide.Settings,
  Share2: lucide.Share2,
  Shield: lucide.Shield,
  SlidersHorizontal: lucide.SlidersHorizontal,
  Smartphone: lucide.Smartphone,
  Sparkles: lucide.Sparkles,
  Square: lucide.Square,
  Sun: lucide.Sun,
  Terminal: lucide.Terminal,
  ThumbsDown: lucide.ThumbsDown,
  ThumbsUp: lucide.ThumbsUp,
  Trash: lucide.Trash,
  TriangleExclamationPoint: lucide.TriangleExclamationPoint,
  Upload: lucide.Upload,
  User: lucide.User,
  UserCheck: lucide.UserCheck,
  Users: lucide.Users,
  Video: lucide.Video,
  Volume2: lucide.Volume2,
  WifiOff: lucide.WifiOff,
  X: lucide.X,
};

const templates = new Map<string, SVGElement | null>();

function toPascalCase(name: string): string {
  return name.replace(/(^|-)([a-z0-9])/g, (_match, _dash: string, letter: string) => letter.toUpperCase());
}

/** One drawn SVG per icon name, cloned for every placeholder (much cheaper than drawing each). */
function template(name: string): SVGElement | null {
  let svg = templates.get(name);
  if (svg === undefined) {
    const node = (ICONS as Record<string, lucide.IconNode | undefined>)[toPascalCase(name)];
    svg = node ? lucide.createElement(node, { 'aria-hidden': 'true', 'data-lucide': name }) : null;
    if (!svg) log.warn(`Unknown icon ${name}`);
    templates.set(name, svg);
  }
  return svg;
}

/**
 * Draws every icon placeholder under `root` that has not been drawn yet. Best effort: a failure
 * leaves the placeholders empty and never stops the caller.
 */
export function drawIcons(root: ParentNode = document): void {
  try {
    for (const placeholder of root.querySelectorAll('i[data-lucide]')) {
      const name = placeholder.getAttribute('data-lucide') ?? '';
      const svg = template(name);
      if (!svg) continue;
      const drawn = svg.cloneNode(true) as SVGElement;
      drawn.setAttribute('class', `lucide lucide-${name} ${placeholder.getAttribute('class') ?? ''}`.trim());
      placeholder.replaceWith(drawn);
    }
  } catch (error) {
    log.warn('Icon drawing failed', error);
  }
}
