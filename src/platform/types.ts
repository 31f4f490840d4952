/**
 * Contracts of every device and platform service. Screens and common/ code talk to
 * these only; each has a web implementation and a native (Capacitor) one.
 */

/** Small records kept across launches. Reads and writes are synchronous to the app. */
export interface KeyValueStorage {
  /** Loads what is stored into the in-memory mirror; awaited once before the app mounts. */
  load(): Promise<void>;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface AppInfoService {
  /** Installed version name (the configured version unless an update package was applied). */
  installedVersion(appId: string): Promise<string>;
}

export interface AppUpdateOffer {
  updateContent: string;
  downUrl: string;
  version: string;
  force: boolean;
}

export interface AppUpdateService {
  /** Shows the notes and new version; a forced offer cannot be dismissed. */
  offer(update: AppUpdateOffer): void;
}

export type PermissionName = 'location' | 'camera' | 'photos' | 'phone';

export interface PermissionService {
  /** Whether the permission is held now, without asking. */
  check(name: PermissionName): Promise<boolean>;
  /** Explains why (title and text), then asks; resolves whether it is held afterwards. */
  request(name: PermissionName, title: string, explanation: string): Promise<boolean>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** GCJ-02 for the mainland's maps and area look-ups; WGS-84 as the phone measures it. */
export type CoordinateSystem = 'gcj02' | 'wgs84';

export interface PositionService {
  /** The phone's position, GCJ-02 unless asked otherwise; rejects when refused or unavailable. */
  current(system?: CoordinateSystem): Promise<Position>;
}

export interface MapPlace extends Position {
  name: string;
  address?: string;
}

export interface MapService {
  open(place: MapPlace): void;
}

export interface DiallerService {
  call(phoneNumber: string): void;
}

export interface ClipboardService {
  copy(text: string): Promise<void>;
}

export interface BrowserService {
  /** Opens a web address in the system browser. */
  open(url: string): void;
}

/** A picked picture: a local address that <img> can show and that upload can send. */
export interface PickedPicture {
  /** Shown in the form (blob: or file address). */
  path: string;
  /** The bytes, for the upload. */
  file: Blob;
  name: string;
}

export interface PicturePickOptions {
  /** How many pictures may be picked at most (1 unless given). */
  count?: number;
  /** Where from: both when not given. */
  source?: Array<'camera' | 'album'>;
}

export interface CameraService {
  /** Resolves the picked pictures; an empty list when the user cancelled. */
  pick(options?: PicturePickOptions): Promise<PickedPicture[]>;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureService {
  /** Reads a picture's size; rejects when it cannot be read. */
  size(src: string): Promise<PictureSize>;
  /** Saves a picture (address or data URL) to the album / downloads it on the web. */
  save(src: string, fileName?: string): Promise<void>;
  /**
   * Cuts a square (in picture pixels) out of a picture off screen, draws it into a square
   * of `outputSide` pixels and exports it as a JPEG at quality 0.5.
   */
  cut(src: string, square: PictureSquare, outputSide: number): Promise<PickedPicture>;
}

export interface PictureSquare {
  left: number;
  top: number;
  side: number;
}

export interface QrCodeOptions {
  /** Error correction level ("M" unless given). */
  level?: 'L' | 'M' | 'Q' | 'H';
  /** Quiet margin in modules (1 unless given). */
  margin?: number;
  /** Colour of the light modules and the margin. */
  background?: string;
  /** A picture drawn in the middle; one that cannot be drawn is left out. */
  logo?: string;
}

export interface QrCodeService {
  /** A PNG data URL of the text's QR code, `size` pixels wide. */
  image(text: string, size?: number, options?: QrCodeOptions): Promise<string>;
}

export type PaymentProvider = 'wxpay' | 'alipay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** WeChat Pay: the reply's `data`; Alipay: the whole reply body (the order string). */
  orderInfo: unknown;
}

export interface PaymentResult {
  errMsg: string;
}

export interface PaymentService {
  /** Resolves on success with the result text; rejects on failure or cancellation. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>;
}

export interface ShareCard {
  provider: 'weixin';
  type: 5;
  scene: 'WXSceneSession';
  title: string;
  summary: string;
  imageUrl: string;
  miniProgram: { id: string; path: string; type: 0; webUrl: string };
}

export interface ShareService {
  share(card: ShareCard): Promise<void>;
  /** The share services present ("weixin" when WeChat is installed); rejects when they cannot be listed. */
  providers(): Promise<string[]>;
  /** Opens the mini-program; rejects with 'no-weixin' when WeChat is not there. */
  launchMiniProgram(id: string): Promise<void>;
  /** Whether the platform offers a system share menu (the web build has none). */
  hasShareMenu(): boolean;
}

export interface WeixinLoginService {
  /** Resolves the authorisation code; rejects when refused or cancelled. */
  authorize(): Promise<string>;
}

export interface AppLifecycleService {
  /** The phone's back button (Android); the web build has none. */
  onBackButton(handler: () => void): void;
  /** Leaves the app (Android); does nothing on the web. */
  exit(): void;
  /** The app went to the background (false) or came back (true). */
  onVisibilityChange(handler: (visible: boolean) => void): void;
}

export interface OrientationService {
  /** Turns the app to landscape where the platform lets it; a refusal is only logged. */
  landscape(): Promise<void>;
  /** Back to the app's portrait. */
  portrait(): Promise<void>;
}

export interface FullscreenService {
  /**
   * Puts `box` full screen and turns to landscape where allowed. Answers how: "box" (the box
   * is full screen), "video" (only the video's own player could be used), "none" (refused).
   */
  enter(box: HTMLElement, video: HTMLVideoElement): Promise<'box' | 'video' | 'none'>;
  /** Leaves full screen, if any, and returns to portrait. */
  exit(): Promise<void>;
  /** What is full screen now. */
  element(): Element | null;
  /** Called when full screen is entered or left, by the app or by the system. */
  onChange(handler: () => void): () => void;
}
