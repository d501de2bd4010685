// Records that several areas share. Amounts are integers of fen; pictures are relative file paths.
// Their forms, which say what the operator's server promises of each, are in answers/shared.ts.

import type { StoreArea } from './answers/shared'

export type { GoodsCard, ProfileStore, StoreArea, UserRecord } from './answers/shared'

/** The area a store form starts on: Beijing, its city districts, Dongcheng. */
export const DEFAULT_AREA: Readonly<StoreArea> = Object.freeze({ co: 11, coname: '北京市', ct: 1101, ctname: '市辖区', cs: 110101, csname: '东城区' })
