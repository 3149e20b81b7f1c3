import type { Type } from '@angular/core';

/**
 * Screens added by packages, by id. A screen is usable as soon as its package has registered
 * it; a second registration of an id is a packaging mistake and throws.
 */
export class PackageScreens {
  private readonly screens = new Map<string, Type<unknown>>();

  register(id: string, component: Type<unknown>): void {
    if (this.screens.has(id)) {
      throw new Error(`Screen "${id}" is already registered`);
    }
    this.screens.set(id, component);
  }

  get(id: string): Type<unknown> | null {
    return this.screens.get(id) ?? null;
  }

  has(id: string): boolean {
    return this.screens.has(id);
  }
}
