/**
 * Calls `onRemoved` once when the element, having been in its document, has left it. An element
 * not yet inserted is not taken as removed. Gives the function that stops the watch.
 */
export function watchRemoval(element: Element, onRemoved: () => void): () => void {
  const doc = element.ownerDocument;
  const Observer = doc.defaultView?.MutationObserver;
  if (!Observer) {
    return () => undefined;
  }
  let seen = element.isConnected;
  const observer = new Observer(() => {
    if (element.isConnected) {
      seen = true;
    } else if (seen) {
      observer.disconnect();
      onRemoved();
    }
  });
  observer.observe(doc, { childList: true, subtree: true });
  return () => observer.disconnect();
}
