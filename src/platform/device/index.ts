/** Device facilities. Each gets its adapters with the feature that first uses it. */

export type OperatingSystem = 'android' | 'ios' | 'web' | 'macos' | 'windows' | 'linux' | 'other';

export interface PlatformInfo {
  os: OperatingSystem;
  osVersion: string;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  onChange(next: (result: ConnectivityResult) => void): () => void;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  /** An in-app web view; on the web a new tab. */
  openInApp(url: string): Promise<void>;
}

export interface ScreenOrientation {
  lockPortraitUp(): Promise<void>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface InAppUpdate {
  /** Android only; other platforms report no update. */
  checkForUpdate(): Promise<{ updateAvailable: boolean }>;
  performImmediateUpdate(): Promise<void>;
}

export interface Clipboard {
  setString(text: string): Promise<void>;
  getString(): Promise<string>;
}

export interface Share {
  share(content: { message?: string; url?: string; title?: string }): Promise<void>;
}

/** A story of an outside social app, with the profile card as its sticker. */
export interface StoryShare {
  link: string;
  /** "#rrggbb". */
  topColor: string;
  bottomColor: string;
  stickerPath: string;
}

/** Sharing to the story feature of outside social apps, and what it needs of the pictures. */
export interface SocialShare {
  /** Which of the apps ("instagram", "facebook") are installed; a missing key is not installed. */
  installedApps(): Promise<Record<string, boolean>>;
  shareStory(app: 'instagram' | 'facebook', story: StoryShare): Promise<void>;
  /** At most two colours (0xRRGGBB), most dominant first, from a `sample` × `sample` sample of the picture. */
  dominantColors(imageUrl: string, sample: number): Promise<number[]>;
  /** The view drawn to a new PNG file of the temporary directory; none where views cannot be drawn. */
  renderPng(view: unknown, pixelRatio: number): Promise<string | null>;
}


export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  onLink(next: (url: string) => void): () => void;
}

export interface PlatformChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

export interface AppLifecycle {
  current(): 'active' | 'inactive' | 'background';
  onChange(next: (state: 'active' | 'inactive' | 'background') => void): () => void;
}

export interface Locale {
  /** BCP-47 tags, preferred first. */
  deviceLocales(): string[];
}

/** Whether the on-screen keyboard is shown; the composer lays itself out again when it comes and goes. */
export interface KeyboardVisibility {
  isVisible(): boolean;
  onChange(next: (visible: boolean) => void): () => void;
}

export interface ColorScheme {
  current(): 'light' | 'dark';
  onChange(next: (scheme: 'light' | 'dark') => void): () => void;
}
