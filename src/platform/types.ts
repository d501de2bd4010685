// The contracts between the app and the device it runs on. Screens and services only see these;
// the browser adapters (web/) implement them today and a native shell can implement them later.

// --- Feedback: toast, loading indicator, modal -------------------------------------------------

export type ToastIcon = 'none' | 'success' | 'fail'

export interface ToastOptions {
  icon?: ToastIcon
  /** milliseconds; the platform default when absent */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface Feedback {
  toast(message: string, options?: ToastOptions): void
  showLoading(text: string, options?: { mask?: boolean }): void
  hideLoading(): void
  /** Resolves true when confirmed, false when cancelled. */
  modal(options: ModalOptions): Promise<boolean>
}

// --- Storage --------------------------------------------------------------------------------

/** Persistent key-value storage private to the app. Reads are synchronous. */
export interface KeyValueStorage {
  /** The stored value, or undefined for a key never written or removed. */
  read(key: string): string | number | undefined
  write(key: string, value: string | number): void
  remove(key: string): void
}

// --- Network -------------------------------------------------------------------------------

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** Request body as text (JSON for API calls). */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** The body as text; the caller decides how to parse it. */
  text: string
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Form field name of the single file part. */
  field: string
  file: Pick<PickedImage, 'name' | 'blob'>
  timeoutMs: number
}

/** Transport failures (no connection, time-out) reject; any answer resolves. */
export interface Network {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<HttpResponse>
}

// --- Device facilities -----------------------------------------------------------------------

export interface LocationFix {
  latitude: number
  longitude: number
  /** Present when reverse geocoding found an address. */
  address?: { province?: string; city?: string; district?: string }
}

export interface Location {
  /** WGS84 coordinates with reverse geocoding; rejects when no fix can be had. */
  locate(): Promise<LocationFix>
}

export interface PickedImage {
  /** An address the app can show directly (object URL, file URL). */
  previewUrl: string
  name: string
  /** The bytes to upload. */
  blob: Blob
}

export interface PickImageOptions {
  count: number
  sources?: Array<'album' | 'camera'>
  sizes?: Array<'original' | 'compressed'>
}

export interface Images {
  /** Resolves with the chosen pictures; an empty list when the user cancels. */
  pick(options: PickImageOptions): Promise<PickedImage[]>
  preview(urls: string[], current?: number): void
}

/**
 * How a picture is cropped. The crop frame starts over the middle of the picture and the user
 * moves and resizes it.
 */
export interface CropOptions {
  /** Whether the crop frame keeps the ratio it starts with; false lets its sides move freely. */
  fixed: boolean
  /** The widest the cropped picture comes out, in pixels: a wider crop is scaled down to it. */
  maxWidth: number
  /** The crop frame is never made shorter than this, in pixels of the picture (all of a shorter picture). */
  minHeight: number
}

export type CropResult = { kind: 'cropped'; picture: PickedImage } | { kind: 'cancelled' }

export interface Cropper {
  /** Shows the picture in the cropper; resolves with the cropped picture, or cancelled. */
  crop(picture: PickedImage, options: CropOptions): Promise<CropResult>
}

export interface Dialer {
  call(phoneNumber: string): void
}

export interface Maps {
  open(place: { latitude: number; longitude: number; name?: string; address?: string }): void
}

export type ScanResult = { kind: 'text'; text: string } | { kind: 'cancelled' }

export interface Scanner {
  /** QR and barcode scanner from the camera. */
  scan(): Promise<ScanResult>
}

/** The WeChat Pay app-payment order record, handed over unchanged. */
export interface WechatPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  timestamp: number
  noncestr: string
  package: string
  sign: string
}

export type PaymentOutcome = { ok: true } | { ok: false; message: string }

export interface Payments {
  wechatPay(order: WechatPayOrder): Promise<PaymentOutcome>
  alipay(orderInfo: string): Promise<PaymentOutcome>
}

export interface AudioPlayer {
  /** Streams and plays the file once; errors are swallowed by the caller's choice. */
  play(url: string): Promise<void>
}

export interface Files {
  /** Downloads a file and saves it to the photo album; rejects on failure. */
  saveImageToAlbum(url: string): Promise<void>
}

export interface ScreenMetrics {
  statusBarHeight(): number
  screenWidth(): number
  screenHeight(): number
}

/** The display's frames. */
export interface Frames {
  /**
   * Runs once the next frame has been painted, in a task of its own: work that can wait a frame
   * then leaves the answer to a tap on screen first.
   */
  afterNextPaint(run: () => void): void
}

export type AppEvent = 'show' | 'hide'

export interface AppLifecycle {
  /** Subscribes to the app coming to the foreground or going to the background. */
  on(event: AppEvent, listener: () => void): () => void
  /** Leaves the app. */
  exit(): void
}

export interface Platform {
  feedback: Feedback
  storage: KeyValueStorage
  network: Network
  location: Location
  images: Images
  cropper: Cropper
  dialer: Dialer
  maps: Maps
  scanner: Scanner
  payments: Payments
  audio: AudioPlayer
  files: Files
  metrics: ScreenMetrics
  frames: Frames
  lifecycle: AppLifecycle
}
