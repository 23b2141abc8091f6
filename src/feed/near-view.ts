/**
 * Tells when watched elements come on screen (or within `margin` of it) and leave it. Where the
 * browser cannot tell (no IntersectionObserver), every watched element counts as on screen.
 */
export function onScreen<T extends Element>(enter: (element: T) => void, leave: (element: T) => void, margin = '0px') {
  const shown = new WeakSet<Element>();
  let observer: IntersectionObserver | null = null;
  return {
    watch(elements: Iterable<T>): void {
      if (typeof IntersectionObserver === 'undefined') {
        for (const element of elements) {
          shown.add(element);
          enter(element);
        }
        return;
      }
      observer ??= new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const element = entry.target as T;
            if (entry.isIntersecting) {
              shown.add(element);
              enter(element);
            } else if (shown.delete(element)) {
              leave(element);
            }
          }
        },
        { rootMargin: `${margin} 0px` },
      );
      for (const element of elements) observer.observe(element);
    },
    forget(element: T): void {
      observer?.unobserve(element);
      shown.delete(element);
    },
    isOnScreen(element: T): boolean {
      return shown.has(element);
    },
  };
}
