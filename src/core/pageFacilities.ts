// What the page offers the handlers beyond storage and the network, in the shapes the node context
// hands it on: the page itself, the device's biometric means, the QR writer, the notification
// permission and the reading of picked files. The platform makes them; handlers see only these.

/** The page the node is served in. */
export type PageSurroundings = {
  /** The page's origin; empty where the node runs without one. */
  origin(): string;
  /** The bytes of a file of this origin, fetched afresh; null for a failure answer or a network error. */
  fetchOwnOriginFile(path: string): Promise<Uint8Array | null>;
  /** Empties the page's local and per-tab storage, then reloads the page. */
  clearStorageAndReload(): void;
  /** The page's address as it stands. */
  address(): { pathname: string; search: string; hash: string };
  /** Replaces the address without a reload or a new history entry. */
  replaceAddress(url: string): void;
  /** Leaves the page for another address. */
  openAddress(url: string): void;
  /** Whether the browser itself has a network. */
  isOnline(): boolean;
  /** Calls back whenever the browser goes on- or offline; returns the unsubscription. */
  onOnlineChange(onChange: () => void): () => void;
};

/** The outcome of one prompt of the native shell. */
export type BiometricResult = {
  success: boolean;
  error?: string;
};

export type NativeBiometricBridge = {
  /**
   * Shows the prompt and settles on the first of the shell's answer and the time-out; a throw
   * from the bridge call rejects, so each caller decides what a broken bridge means to it.
   */
  prompt(title: string, subtitle: string, timeoutMs: number): Promise<BiometricResult>;
};

export type CredentialEnrolment = {
  challenge: Uint8Array;
  relyingPartyName: string;
  userId: Uint8Array;
  userName: string;
  userDisplayName: string;
  timeoutMs: number;
};

export type CredentialAssertion = {
  /** The enrolled credential's raw id. */
  rawId: Uint8Array;
  challenge: Uint8Array;
  timeoutMs: number;
};

export type PlatformCredentials = {
  /** Creates a credential on this device's own authenticator; its id as the platform reports it, or null when none came back. */
  enrol(request: CredentialEnrolment): Promise<string | null>;
  /** Asks for an assertion of the enrolled credential with user verification; whether one came back. Cancelling rejects. */
  assert(request: CredentialAssertion): Promise<boolean>;
};

/** The biometric means of this device: the native shell's bridge and the platform authenticator, where each exists. */
export type BiometricPlatform = {
  nativeBridge: NativeBiometricBridge | null;
  credentials: PlatformCredentials | null;
};

export type QrStyle = {
  /** Width of the whole code, quiet zone included, in CSS pixels. */
  width: number;
  /** Quiet zone around the code, in modules. */
  margin: number;
  /** Colours as #RRGGBB. */
  dark: string;
  light: string;
};

export type QrWriter = {
  /** The code as a PNG data URL, to be shown `style.width` CSS pixels wide; rejects when the text does not fit a QR code. */
  renderDataUrl(text: string, style: QrStyle): Promise<string>;
  /** Draws the code onto the canvas, which is shown `style.width` CSS pixels wide; rejects when the text does not fit. */
  drawOnCanvas(canvas: HTMLCanvasElement, text: string, style: QrStyle): Promise<void>;
};

export type NotificationAccess = NotificationPermission | 'unsupported';

export type PageFacilities = {
  page: PageSurroundings;
  /** Looked up at each attempt: the native shell may define its bridge after the node started. */
  biometrics: () => BiometricPlatform;
  qrWriter: QrWriter;
  /** Asks for permission only while it is undecided; a refusal or a missing API answers as it stands. */
  requestNotificationPermission: () => Promise<NotificationAccess>;
  readFileAsDataUrl: (file: Blob) => Promise<string>;
};
