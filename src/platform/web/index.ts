import type { AppSettings } from '@/app/settings'
import type { Platform } from '../types'
import { createWebAudio, createWebDialer, createWebFiles, createWebLifecycle, createWebMaps, createWebMetrics } from './device'
import { createWebFeedback } from './feedback'
import { createWebImages } from './images'
import { createWebLocation } from './location'
import { createWebNetwork } from './network'
import { createSandboxPayments } from './payments'
import { createWebScanner } from './scanner'
import { createWebStorage } from './storage'

export function createWebPlatform(settings: AppSettings, { onExit }: { onExit: () => void }): Platform {
  return {
    feedback: createWebFeedback(),
    storage: createWebStorage(),
    network: createWebNetwork(),
    location: createWebLocation(settings.geocoderUrl),
    images: createWebImages(),
    dialer: createWebDialer(),
    maps: createWebMaps(),
    scanner: createWebScanner(),
    payments: createSandboxPayments(settings.sandboxPaymentUrl),
    audio: createWebAudio(),
    files: createWebFiles(),
    metrics: createWebMetrics(),
    lifecycle: createWebLifecycle(onExit),
  }
}
