// How this page was reached and how far the browser has got with it, read
// from the navigation's timing where the browser gives one.

export const navigationTiming = () =>
  performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;

/**
 * Whether the document's DOMContentLoaded is still to come. Module scripts run while the
 * state already reads "interactive", before the event; the navigation's timing tells.
 */
export function parsedEventToCome(doc: Document): boolean {
  return (
    doc.readyState === 'loading' ||
    (doc.readyState === 'interactive' && navigationTiming()?.domContentLoadedEventStart === 0)
  );
}
