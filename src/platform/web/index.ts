/*
 * Assembles the browser's implementation of the platform from its separate adapters. Most are
 * created at once when the platform is built, while scanner, cropper and payments are thin
 * wrappers that import their module inside the call. Settings supply the geocoder and payment
 * addresses, and the exit callback goes to the lifecycle adapter.
 */
import type { AppSettings } from '@/settings'
import type { Platform } from '../types'
import { createWebAudio, createWebDialer, createWebFiles, createWebFrames, createWebLifecycle, createWebMaps, createWebMetrics } from './device'
import { createWebFeedback } from './feedback'
import { createWebImages } from './images'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import type { Cropper, Payments, Scanner } from '../types'
import { createWebStorage } from './storage'

// The scanner, the cropper and the payment sheet are rarely needed at start: they load on first use.
function lazyScanner(): Scanner {
  // Each scan creates its own scanner; the module itself is fetched once and then comes from the
  // module cache. A failed import rejects the promise that scan returned.
  return { scan: () => import('./scanner').then(({ createWebScanner }) => createWebScanner().scan()) }
}

function lazyCropper(): Cropper {
  return { crop: (picture, options) => import('./cropper').then(({ createWebCropper }) => createWebCropper().crop(picture, options)) }
}

function lazyPayments(confirmUrl: string): Payments {
  // Runs for each payment, so no payments object is shared between two orders.
  const load = () => import('./payments').then(({ createSandboxPayments }) => createSandboxPayments(confirmUrl))
  return {
    wechatPay: (order) => load().then((payments) => payments.wechatPay(order)),
    alipay: (orderInfo) => load().then((payments) => payments.alipay(orderInfo)),
  }
}

export function createWebPlatform(settings: AppSettings, { onExit }: { onExit: () => void }): Platform {
  return {
    feedback: createWebFeedback(),
    storage: createWebStorage(),
    network: createWebNetwork(),
    location: createWebLocation(settings.geocoderUrl),
    images: createWebImages(),
    cropper: lazyCropper(),
    dialer: createWebDialer(),
    maps: createWebMaps(),
    scanner: lazyScanner(),
    payments: lazyPayments(settings.sandboxPaymentUrl),
    audio: createWebAudio(),
    files: createWebFiles(),
    metrics: createWebMetrics(),
    frames: createWebFrames(),
    lifecycle: createWebLifecycle(onExit),
  }
}
