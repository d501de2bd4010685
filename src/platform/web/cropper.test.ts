/*
 * Checks the crop frame's arithmetic on plain boxes, without opening the cropper sheet. Limits and
 * starting position are measured against one shared picture, whose offset from the canvas origin
 * exposes a formula that forgets it. Keyboard steps are tested without a picture, since
 * keyboardMove does not clamp; in the sheet the selection's change listener does that.
 */
import { describe, expect, it } from 'vitest'
import { keepInside, keyboardMove, startingFrame, type Box } from './cropper'

// A 300 x 200 picture drawn at (10, 40) on the cropper's canvas.
const PICTURE: Box = { x: 10, y: 40, width: 300, height: 200 }

describe('the crop frame', () => {
  // The size is clamped before the position, so the far limit uses the kept width: 10 + 300 - 100
  // = 210. A least height of 400 is capped at the picture's 200, which leaves y only 40.
  it.each<[string, Box, number, Box]>([
    ['a frame inside stays', { x: 50, y: 60, width: 100, height: 100 }, 50, { x: 50, y: 60, width: 100, height: 100 }],
    ['moved past the right edge it stops there', { x: 280, y: 60, width: 100, height: 100 }, 50, { x: 210, y: 60, width: 100, height: 100 }],
    ['moved above the top it stops there', { x: 50, y: 0, width: 100, height: 100 }, 50, { x: 50, y: 40, width: 100, height: 100 }],
    ['made shorter than the least height it keeps that height', { x: 50, y: 60, width: 100, height: 20 }, 50, { x: 50, y: 60, width: 100, height: 50 }],
    ['larger than the picture it shrinks to it', { x: 0, y: 0, width: 500, height: 500 }, 50, { x: 10, y: 40, width: 300, height: 200 }],
    ['a least height over the picture\'s is the whole picture', { x: 50, y: 60, width: 100, height: 100 }, 400, { x: 50, y: 40, width: 100, height: 200 }],
  ])('%s', (_what, frame, minHeight, kept) => {
    expect(keepInside(frame, PICTURE, minHeight)).toEqual(kept)
  })

  // Four fifths of 300 x 200 is 240 x 160, centred at 10 + 30 and 40 + 20. A minimum of 190
  // exceeds 160, so keepInside raises the height.
  it('starts over the middle of the picture, at least as high as asked', () => {
    expect(startingFrame(PICTURE, 50)).toEqual({ x: 40, y: 60, width: 240, height: 160 })
    expect(startingFrame(PICTURE, 190).height).toBe(190)
  })

  it.each<[string, boolean, Partial<Box> | undefined]>([
    ['ArrowLeft', false, { x: 40, y: 50 }],
    ['ArrowDown', false, { x: 50, y: 60 }],
    ['ArrowRight', true, { width: 110, height: 100 }],
    ['ArrowUp', true, { width: 100, height: 90 }],
    ['+', false, { x: 45, y: 45, width: 110, height: 110 }],
    ['Enter', false, undefined],
  ])('%s (Shift %s) moves or resizes the frame by keyboard', (key, shift, expected) => {
    // Scaling keeps the centre: growing 100 to 110 moves x and y back by 5. The factor 1.1 is
    // inexact in floating point, hence the close comparison.
    const moved = keyboardMove({ x: 50, y: 50, width: 100, height: 100 }, key, shift)
    if (expected === undefined) expect(moved).toBeUndefined()
    else for (const [field, value] of Object.entries(expected)) expect(moved![field as keyof Box]).toBeCloseTo(value)
  })
})
