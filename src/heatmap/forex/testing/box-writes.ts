/** The values of a box that the renderer keeps to itself until they change. */
export const BOX_STYLE_PROPERTIES = ['left', 'top', 'width', 'background', 'display'] as const;

/** One write to a box: its key and what was written (a style value, "title" or "textContent"). */
export interface BoxWrite {
  key: string;
  name: string;
}

function accessorOf(target: object, name: string): PropertyDescriptor {
  let proto: object | null = target;
  while (proto) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (descriptor?.get && descriptor.set) return descriptor;
    proto = Object.getPrototypeOf(proto) as object | null;
  }
  throw new Error(`no setter ${name} to record`);
}

/**
 * Records every write of the boxes' shown values, whether or not it changes them: each box's style
 * is seen through a recording stand-in, and its title and its parts' texts through recording
 * setters of their own. Only the given elements are touched; the page's prototypes stay as they are.
 */
export function recordBoxWrites(boxes: readonly HTMLElement[]): { take(): BoxWrite[] } {
  let writes: BoxWrite[] = [];
  const watched = BOX_STYLE_PROPERTIES as readonly (string | symbol)[];
  const own = (element: Element, name: string, key: string): void => {
    const { get, set } = accessorOf(element, name);
    Object.defineProperty(element, name, {
      configurable: true,
      get: () => get!.call(element) as unknown,
      set: (value: unknown) => {
        writes.push({ key, name });
        set!.call(element, value);
      },
    });
  };
  for (const element of boxes) {
    const key = element.dataset['key']!;
    const style = element.style;
    const recorded = new Proxy(style, {
      get: (target, name) => {
        const value = Reflect.get(target, name, target) as unknown;
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
      set: (target, name, value) => {
        if (watched.includes(name)) writes.push({ key, name: String(name) });
        return Reflect.set(target, name, value, target);
      },
    });
    Object.defineProperty(element, 'style', { configurable: true, get: () => recorded });
    own(element, 'title', key);
    own(element, 'textContent', key);
    for (const part of element.querySelectorAll('*')) own(part, 'textContent', key);
  }
  return {
    take() {
      const taken = writes;
      writes = [];
      return taken;
    },
  };
}
