import { NgComponentOutlet } from '@angular/common';
import { Component, computed, DestroyRef, inject, input, signal, type Type } from '@angular/core';
import { SERVICES } from '../services';

/**
 * Shows the screen registered under a name by a package loaded after the start. Until the
 * package has registered it the place stays empty; it appears as soon as the registration
 * arrives, without the surrounding view being built again.
 */
@Component({
  selector: 'qv-module-screen',
  imports: [NgComponentOutlet],
  template: `@if (screen(); as type) {
    <ng-container *ngComponentOutlet="type; inputs: inputs()" />
  }`,
})
export class ModuleScreenComponent {
  readonly name = input.required<string>();
  readonly inputs = input<Record<string, unknown>>({});

  private readonly registrations = signal(0);
  private readonly registry = inject(SERVICES).get('global:moduleConfigurationRegistry');

  protected readonly screen = computed(() => {
    this.registrations();
    return this.registry.findComponent(this.name()) as Type<unknown> | null;
  });

  constructor() {
    const onRegistered = (): void => this.registrations.update((n) => n + 1);
    this.registry.addRegisteredListener(onRegistered, 'moduleScreen');
    inject(DestroyRef).onDestroy(() => this.registry.removeRegisteredListener(onRegistered));
  }
}
