// The reports the fake layout has promised and not yet made: the app settles only once they are
// in, as a browser reports with the frame that follows a change.

let pending = 0

export const layoutReportsPending = () => pending

/** Runs a report after the current task, counted until it has run. */
export function reportLater(report: () => void): void {
  pending++
  setTimeout(() => {
    pending--
    report()
  }, 0)
}

/** A test that fakes the timers drops the reports it never let run. */
export function forgetLayoutReports(): void {
  pending = 0
}
