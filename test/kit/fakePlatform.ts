// A platform for tests: it records every call and lets the test decide what the device answers
// (the modal's button, the scanned text, the payment outcome, the location fix, picked pictures).

import { nextTick } from 'vue'
import type {
  AppEvent,
  CropResult,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  LocationFix,
  ModalOptions,
  PaymentOutcome,
  PickedImage,
  Platform,
  ScanResult,
  ToastOptions,
  UploadRequest,
  WechatPayOrder,
} from '@/platform/types'

// Captured before any test fakes the timers.
const realSetImmediate = setImmediate

export interface PlatformCall {
  facility: string
  method: string
  args: unknown[]
}

/** Storage kept outside the platform, so that a second mount sees it as after a restart. */
export function createMemoryStorage(initial: Record<string, string | number> = {}): KeyValueStorage & {
  dump(): Record<string, string | number>
} {
  const values = new Map(Object.entries(initial))
  return {
    read: (key) => values.get(key),
    write: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    dump: () => Object.fromEntries(values),
  }
}

export type NetworkHandler = {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(request: UploadRequest): Promise<HttpResponse>
}

export interface FakePlatform extends Platform {
  calls: PlatformCall[]
  toasts: Array<{ message: string; options?: ToastOptions }>
  modals: ModalOptions[]
  loading: { visible: boolean; text: string; mask: boolean }
  /** What the next modal answers; true confirms. */
  modalAnswer: boolean
  /** What the location request yields; an Error rejects. */
  locationFix: LocationFix | Error
  /** Results of the next scans, in order; a cancelled scan once they are used up. */
  scanResults: ScanResult[]
  paymentOutcome: PaymentOutcome
  pickedImages: PickedImage[]
  /** Results of the next crops, in order; a cancelled crop once they are used up. */
  cropResults: CropResult[]
  /** Raises an app event as the device would. */
  emit(event: AppEvent): void
  exited: boolean
  /**
   * While true, what waits for the next paint waits until `paint()`; otherwise a paint is a turn
   * of the real event loop, so the app settles as it would after a frame.
   */
  holdPaint: boolean
  /** Paints the held frame: runs what waited for it, in order. */
  paint(): void
  /** Resolves once the next frame is painted and what waited for it is drawn, network or not. */
  painted(): Promise<void>
}

export function createFakePlatform(storage: KeyValueStorage, network: NetworkHandler): FakePlatform {
  const calls: PlatformCall[] = []
  const listeners = new Map<AppEvent, Set<() => void>>()
  const record = (facility: string, method: string, ...args: unknown[]) => calls.push({ facility, method, args })

  const waitingForPaint: Array<() => void> = []
  const platform: FakePlatform = {
    calls,
    toasts: [],
    modals: [],
    loading: { visible: false, text: '', mask: false },
    modalAnswer: true,
    locationFix: new Error('no location in tests unless a test sets one'),
    scanResults: [],
    paymentOutcome: { ok: true },
    pickedImages: [],
    cropResults: [],
    exited: false,
    holdPaint: false,
    paint() {
      for (const run of waitingForPaint.splice(0)) run()
    },
    async painted() {
      await new Promise<void>((resolve) => platform.frames.afterNextPaint(resolve))
      await nextTick()
    },
    emit(event) {
      for (const listener of listeners.get(event) ?? []) listener()
    },
    feedback: {
      toast(message, options) {
        record('feedback', 'toast', message, options)
        platform.toasts.push({ message, options })
      },
      showLoading(text, options) {
        record('feedback', 'showLoading', text, options)
        platform.loading = { visible: true, text, mask: options?.mask ?? false }
      },
      hideLoading() {
        record('feedback', 'hideLoading')
        platform.loading = { ...platform.loading, visible: false }
      },
      async modal(options) {
        record('feedback', 'modal', options)
        platform.modals.push(options)
        return platform.modalAnswer
      },
    },
    storage,
    network: {
      request: (request) => network.request(request),
      upload: (request) => network.upload(request),
    },
    location: {
      async locate() {
        record('location', 'locate')
        if (platform.locationFix instanceof Error) throw platform.locationFix
        return platform.locationFix
      },
    },
    images: {
      async pick(options) {
        record('images', 'pick', options)
        return platform.pickedImages.slice(0, options.count)
      },
      preview(urls, current) {
        record('images', 'preview', urls, current)
      },
    },
    cropper: {
      async crop(picture, options) {
        record('cropper', 'crop', picture, options)
        return platform.cropResults.shift() ?? { kind: 'cancelled' }
      },
    },
    dialer: { call: (phoneNumber) => void record('dialer', 'call', phoneNumber) },
    maps: { open: (place) => void record('maps', 'open', place) },
    scanner: {
      async scan() {
        record('scanner', 'scan')
        return platform.scanResults.shift() ?? { kind: 'cancelled' }
      },
    },
    payments: {
      async wechatPay(order: WechatPayOrder) {
        record('payments', 'wechatPay', order)
        return platform.paymentOutcome
      },
      async alipay(orderInfo: string) {
        record('payments', 'alipay', orderInfo)
        return platform.paymentOutcome
      },
    },
    audio: {
      async play(url) {
        record('audio', 'play', url)
      },
    },
    files: {
      async saveImageToAlbum(url) {
        record('files', 'saveImageToAlbum', url)
      },
    },
    metrics: {
      statusBarHeight: () => 20,
      screenWidth: () => 375,
      screenHeight: () => 812,
    },
    frames: {
      afterNextPaint(run) {
        if (platform.holdPaint) waitingForPaint.push(run)
        else realSetImmediate(run)
      },
    },
    lifecycle: {
      on(event, listener) {
        if (!listeners.has(event)) listeners.set(event, new Set())
        listeners.get(event)!.add(listener)
        return () => listeners.get(event)?.delete(listener)
      },
      exit() {
        record('lifecycle', 'exit')
        platform.exited = true
      },
    },
  }
  return platform
}

/** The calls made to one facility method, newest last. */
export function callsTo(platform: FakePlatform, facility: string, method: string): unknown[][] {
  return platform.calls.filter((call) => call.facility === facility && call.method === method).map((call) => call.args)
}
