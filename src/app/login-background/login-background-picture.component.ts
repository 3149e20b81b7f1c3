/*
 * Chooses the picture once the configuration is loaded, and connects a BackgroundPanCycle to the
 * page by way of signals. The constructor gives the cycle callbacks that write visibility, shift
 * and duration and others that measure the window and the image; the template turns the written
 * signals into the class, transform and transition of the panning image. Control starts with the
 * configuration, which sets the picture, and goes on with the image's load event, which tells the
 * cycle that its picture is ready. Destroying the component ends both the wait and the cycle.
 */
import { DOCUMENT } from '@angular/common';
import {
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { whenConfigLoaded } from '../../core/platform/config-service';
import { withCdnUrl } from '../../core/platform/config-values';
import { SERVICES } from '../services';
import { BackgroundPanCycle, PAN_FADE_OUT_MS } from './background-pan-cycle';

/** The picture that pans when the deployment has none of its own. */
export const DEFAULT_BACKGROUND_PICTURE = 'img/qorvane-bg-login-wide.jpg';

/** What the deployment chose: its own still picture, or the panning one. */
interface Picture {
  readonly url: string;
  readonly custom: boolean;
}

/**
 * The login page's background picture: the deployment's own picture covering the page, or the
 * wide default picture panning slowly across it.
 */
@Component({
  selector: 'qv-login-background-picture',
  template: `<div class="qv-login-background">
    @if (picture(); as shown) {
      @if (shown.custom) {
        <img class="qv-login-background-custom" alt="" [src]="shown.url" />
      } @else {
        <img
          #pan
          class="qv-login-background-picture"
          alt=""
          [src]="shown.url"
          [class.qv-shown]="visible()"
          [style.transform]="transform()"
          [style.transition]="transition()"
          (load)="onReady()"
        />
      }
    }
  </div>`,
  styles: `
    .qv-login-background {
      position: absolute;
      inset: 0;
      overflow: hidden;
    }
    .qv-login-background-custom {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .qv-login-background-picture {
      position: absolute;
      top: 0;
      left: 0;
      height: 100%;
      min-width: 100%;
      object-fit: cover;
      opacity: 0;
    }
    .qv-login-background-picture.qv-shown {
      opacity: 1;
    }
  `,
})
export class LoginBackgroundPictureComponent {
  /**
   * Null until the configuration has been read, so no image is requested before the choice is
   * known.
   */
  protected readonly picture = signal<Picture | null>(null);
  protected readonly visible = signal(false);
  private readonly shift = signal(0);
  private readonly panDuration = signal(0);
  /**
   * The shift counts pixels to the left, hence the minus: a shift of 1600 gives
   * translateX(-1600px) and brings the right part of the picture into view.
   */
  protected readonly transform = computed(() => `translateX(${-this.shift()}px)`);
  protected readonly transition = computed(
    () => `opacity ${PAN_FADE_OUT_MS}ms ease, transform ${this.panDuration()}ms linear`,
  );

  /**
   * Undefined while no picture is chosen or the deployment's own is shown, since #pan stands in
   * the other branch; the width callbacks then answer 0.
   */
  private readonly pan = viewChild<ElementRef<HTMLImageElement>>('pan');
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly cycle: BackgroundPanCycle;

  constructor() {
    const services = inject(SERVICES);
    this.cycle = new BackgroundPanCycle(services.get('platform:clock'), {
      setVisible: (visible) => this.visible.set(visible),
      setPanDuration: (ms) => this.panDuration.set(ms),
      setShift: (px) => this.shift.set(px),
      pageWidth: () => this.window?.innerWidth ?? 0,
      displayedWidth: () => this.pan()?.nativeElement.offsetWidth ?? 0,
      naturalWidth: () => this.pan()?.nativeElement.naturalWidth ?? 0,
      // Hands back its own undo, which must pass the same handler reference, or
      // removeEventListener would find nothing to remove.
      onResize: (handler) => {
        this.window?.addEventListener('resize', handler);
        return () => this.window?.removeEventListener('resize', handler);
      },
    });
    const config = services.get('global:configService');
    // A custom name counts only if WL is truthy and the name is a non-empty string: 'brand.jpg'
    // becomes img/brand.jpg, without the CDN address that the default picture goes through.
    const read = (): void => {
      const custom = config.getConfigParam('WL')
        ? config.getConfigParam('WL.CUSTOM_LOGIN_PAGE_BG_IMAGE')
        : null;
      this.picture.set(
        typeof custom === 'string' && custom !== ''
          ? { url: `img/${custom}`, custom: true }
          : { url: withCdnUrl(config, DEFAULT_BACKGROUND_PICTURE), custom: false },
      );
    };
    const stopWaiting = whenConfigLoaded(config, read, 'loginBackground');
    inject(DestroyRef).onDestroy(() => {
      stopWaiting();
      this.cycle.stop();
    });
  }

  /**
   * Bound to the panning image alone, so a deployment's own picture never reports to the cycle.
   */
  protected onReady(): void {
    this.cycle.pictureReady();
  }
}
