/**
 * Runs an action once for each watched element as it comes within `margin` of the visible part
 * of the page; at once where the browser cannot tell (no IntersectionObserver).
 */
export function nearView<T extends Element>(margin: string, act: (element: T) => void) {
  let observer: IntersectionObserver | null = null;
  return {
    watch(elements: Iterable<T>): void {
      if (typeof IntersectionObserver === 'undefined') {
        for (const element of elements) act(element);
        return;
      }
      observer ??= new IntersectionObserver(
        (entries, watcher) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            watcher.unobserve(entry.target);
            act(entry.target as T);
          }
        },
        { rootMargin: `${margin} 0px` },
      );
      for (const element of elements) observer.observe(element);
    },
    /** Forgets every element still waiting. */
    stop(): void {
      observer?.disconnect();
    },
  };
}
