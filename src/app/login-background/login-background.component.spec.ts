/*
 * Checks the login background through its host component, with a hand-driven clock and a
 * configuration that finishes loading on request. Each test renders with chosen configuration
 * values, then changes the application state, the configuration or the time, and lets the view
 * settle before reading the DOM. The panning tests also have to fake the image's arrival, because
 * jsdom neither lays out nor loads the picture. Counts of pending timers and configuration
 * listeners show that nothing keeps running after it is needed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppStates } from '../../core/session/app-states';
import { renderHost } from '../components/testing/component-services';
import { LoginBackgroundComponent } from './login-background.component';
import { loginPageServices } from './testing/login-page-services';

/**
 * The state is set to LOGIN before rendering, because the component reads it in its constructor
 * and would otherwise start out empty.
 */
async function render(values: Record<string, unknown> = {}, options?: { loaded?: boolean }) {
  const bed = await loginPageServices(values, options);
  bed.viewState.setAppState(AppStates.LOGIN);
  const host = await renderHost(LoginBackgroundComponent, bed.services);
  return { ...bed, ...host };
}

/** Makes the picture as wide as given and tells the page it has arrived. */
function pictureArrives(root: HTMLElement, natural: number, displayed: number): HTMLImageElement {
  const picture = root.querySelector<HTMLImageElement>('.qv-login-background-picture');
  if (picture === null) {
    throw new Error('no panning picture');
  }
  // Own properties on the element hide the prototype's getters, which give no useful widths in
  // jsdom. Both must be in place before the load event, as the component measures the image from
  // then on.
  Object.defineProperty(picture, 'naturalWidth', { configurable: true, value: natural });
  Object.defineProperty(picture, 'offsetWidth', { configurable: true, value: displayed });
  picture.dispatchEvent(new Event('load'));
  return picture;
}

describe('LoginBackgroundComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('is there only while the page shows the login', async () => {
    const bed = await render();
    expect(bed.root.querySelector('.qv-login-background')).not.toBeNull();
    // The state change only sets a signal; the DOM follows once the view has settled, so each
    // change is awaited before the query.
    bed.viewState.setAppState(AppStates.LOGGED_IN);
    await bed.settle();
    expect(bed.root.querySelector('.qv-login-background')).toBeNull();
    bed.viewState.setAppState(AppStates.LOGIN);
    await bed.settle();
    expect(bed.root.querySelector('.qv-login-background')).not.toBeNull();
  });

  it.each([
    [{}, 'img/qorvane-bg-login-wide.jpg'],
    [{ CDN_URL: 'https://cdn.example/' }, 'https://cdn.example/img/qorvane-bg-login-wide.jpg'],
    // The deployment's own picture counts only with a white-label section.
    [{ CUSTOM_LOGIN_PAGE_BG_IMAGE: 'brand.jpg' }, 'img/qorvane-bg-login-wide.jpg'],
    [{ WL: { CUSTOM_LOGIN_PAGE_BG_IMAGE: null } }, 'img/qorvane-bg-login-wide.jpg'],
  ])('with %j pans the picture %s', async (values, src) => {
    const { root } = await render(values);
    expect(root.querySelector('.qv-login-background-picture')?.getAttribute('src')).toBe(src);
    expect(root.querySelector('.qv-login-background-custom')).toBeNull();
  });

  it('shows the deployment picture still, with no pan timers', async () => {
    const { root, clock } = await render({
      CDN_URL: 'https://cdn.example/',
      WL: { CUSTOM_LOGIN_PAGE_BG_IMAGE: 'brand.jpg' },
    });
    const pictures = root.querySelectorAll('img');
    expect(pictures).toHaveLength(1);
    expect(pictures[0].className).toBe('qv-login-background-custom');
    expect(pictures[0].getAttribute('src')).toBe('img/brand.jpg');
    // The custom image has no load binding, so the cycle is never told of a picture and schedules
    // nothing.
    expect(clock.pendingCount()).toBe(0);
  });

  it('waits for the configuration before choosing the picture', async () => {
    const bed = await render(
      { WL: { CUSTOM_LOGIN_PAGE_BG_IMAGE: 'brand.jpg' } },
      { loaded: false },
    );
    // No image at all, rather than the default one first, which would flash up before the
    // deployment's picture.
    expect(bed.root.querySelector('img')).toBeNull();
    bed.config.finishLoading();
    await bed.settle();
    expect(bed.root.querySelector('img')?.getAttribute('src')).toBe('img/brand.jpg');
    // The component is still alive here, so the listener has been dropped on loading and not
    // merely on destruction.
    expect(bed.config.listenerCount).toBe(0);
  });

  it('pans a picture wider than the page across it once it has arrived', async () => {
    const bed = await render();
    // The distance to pan is the displayed width less the page width: 2624 - 1024 = 1600 px. The
    // natural width of 3000 does not enter into that figure.
    const picture = pictureArrives(bed.root, 3000, 2624);
    // At 250 ms the picture is shown at its starting place with a zero transform duration; the
    // next 250 ms bring the shift and its long duration together, so the movement is animated.
    bed.clock.advance(250);
    await bed.settle();
    expect(picture.classList).toContain('qv-shown');
    expect(picture.style.transform).toBe('translateX(0px)');
    expect(picture.style.transition).toContain('transform 0ms');
    bed.clock.advance(250);
    await bed.settle();
    // jsdom's window is 1024 px wide.
    expect(picture.style.transform).toBe('translateX(-1600px)');
    expect(picture.style.transition).toContain('transform 180000ms');
    // Once the 180000 ms of the pan are over, the picture loses its shown class and fades out
    // through the opacity transition.
    bed.clock.advance(180_000);
    await bed.settle();
    expect(picture.classList).not.toContain('qv-shown');
  });

  it('leaves a picture no wider than the page standing, shown', async () => {
    const bed = await render();
    // 1024 - 1024 leaves no distance to cover, so even 200 seconds later the picture is neither
    // moved nor hidden.
    const picture = pictureArrives(bed.root, 1024, 1024);
    bed.clock.advance(200_000);
    await bed.settle();
    expect(picture.classList).toContain('qv-shown');
    expect(picture.style.transform).toBe('translateX(0px)');
  });

  it('stops the pan and its resize handler when the login is left', async () => {
    const bed = await render();
    pictureArrives(bed.root, 3000, 2624);
    // By 500 ms the pan is under way, so leaving the login has to cancel a running cycle and not
    // an idle one.
    bed.clock.advance(500);
    bed.viewState.setAppState(AppStates.LOGGED_IN);
    await bed.settle();
    expect(bed.clock.pendingCount()).toBe(0);
    // A resize handler left on the window could start timers again, so the count is checked once
    // more after the event.
    window.dispatchEvent(new Event('resize'));
    expect(bed.clock.pendingCount()).toBe(0);
  });
});
