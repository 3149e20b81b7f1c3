/*
 * Wraps one native video element in custom controls and keeps the two in step. The constructor
 * records the wanted controls, finds the container and builds the elements; the builders only
 * collect listeners, which buildPlayer attaches in one pass so that destroy can detach the same
 * ones. Clicks act on the video element, and its playing, pause, timeupdate and volumechange
 * events come back to redraw the controls. Source and track entries get fresh ids whenever a video
 * is set, and the settings menu finds its choices again through data-id attributes. Timed text is
 * fetched on demand and handed to the track as a blob address.
 */
import {
  PLAYBACK_SPEEDS,
  isSafeMediaAddress,
  labelHeight,
  progressWidth,
  speedText,
  timeFormat,
} from './qv-player-format';
import { installPlayerStyles } from './qv-player-styles';

/** One media file of a video; `label` is the picture height followed by "p". */
export interface QVSource {
  src: string;
  type: string;
  label: string;
  /**
   * Only selected entries become source elements. With none selected the video starts without a
   * file until a quality is picked in the menu.
   */
  selected?: boolean;
  /**
   * Overwritten by the player each time the sources are set, so a value from the caller does not
   * survive.
   */
  id?: string;
}

/** One timed-text file of a video. */
export interface QVTextTrack {
  src: string;
  kind: string;
  srclang: string;
  label: string;
  /**
   * Makes the track the one the subtitle toggle acts on; when several are marked, the last one
   * attached wins.
   */
  default?: boolean;
  id?: string;
}

export type QVControlKey =
  | 'playToggle'
  | 'volumePanel'
  | 'progressInfo'
  | 'subtitles'
  | 'settingsSelector'
  | 'fullscreenToggle';

export interface QVPlayerOptions {
  /**
   * The first matching element is used; the constructor throws when there is none.
   */
  selector: string;
  /**
   * The array is kept, not copied: the player sorts it in place and writes ids into its entries.
   */
  source: QVSource[];
  /**
   * Also kept by reference, and addTextTrack pushes onto it.
   */
  textTrack: QVTextTrack[];
  poster?: string;
  progressControl?: boolean;
  /** The keys name the controls of each group, in their order; the values are not read. */
  side: {
    /**
     * Read before the left group, so a key named in both groups ends up on the right.
     */
    right: Partial<Record<QVControlKey, unknown>>;
    left: Partial<Record<QVControlKey, unknown>>;
  };
}

export interface QVNextVideo {
  source: QVSource[];
  textTrack: QVTextTrack[];
  /**
   * Left undefined, it keeps the poster that is already shown.
   */
  poster?: string;
}

/**
 * These names seed the handler map, so on() and off() ignore any other name at run time. All but
 * "fullscreen" are native media events; that one is dispatched by the player itself.
 */
export const QV_PLAYER_EVENTS = [
  'playing',
  'pause',
  'timeupdate',
  'volumechange',
  'play',
  'ended',
  'fullscreen',
] as const;

export type QVPlayerEventName = (typeof QV_PLAYER_EVENTS)[number];

/** The detail of the player's own "fullscreen" event. */
export interface QVFullscreenDetail {
  /**
   * True when any element of the document is in full screen at the moment the event is sent.
   */
  readonly isFullscreen: boolean;
}

type Handler = (event: Event) => void;
type Side = 'right' | 'left' | undefined;

/**
 * Holds everything removeEventListener needs to match the earlier addEventListener call, above all
 * the very same function object.
 */
interface Listener {
  readonly target: EventTarget;
  readonly name: string;
  readonly handler: Handler;
  readonly options?: AddEventListenerOptions;
}

interface Control {
  readonly key: QVControlKey | 'progressControl';
  readonly side: Side;
  readonly listeners: Listener[];
}

/**
 * Receives the control record so that it can add listeners to it, and returns the element that
 * buildPlayer places on the control's side.
 */
type Builder = (control: Control) => HTMLElement;

/**
 * Run-time counterpart of QVControlKey, needed because Object.keys yields plain strings. The
 * progress bar is missing here because its own option switches it on.
 */
const CONTROL_KEYS: ReadonlySet<string> = new Set<QVControlKey>([
  'playToggle',
  'volumePanel',
  'progressInfo',
  'subtitles',
  'settingsSelector',
  'fullscreenToggle',
]);

/**
 * Taken off the player's height to get the tallest menu allowed: a player 300 pixels high leaves
 * 224.
 */
const SCROLL_MARGIN_PX = 76;
/**
 * Distance for one wheel event, however large its delta is.
 */
const WHEEL_STEP_PX = 10;
const FULLSCREEN_EVENT_DELAY_MS = 100;
const QUALITY_RESTORE_DELAY_MS = 500;
const ESCAPE_KEY_CODE = 27;

const VOLUME_ICONS = ['qv-volume-icon-0', 'qv-volume-icon-1', 'qv-volume-muted-icon'] as const;

/**
 * The names are also built into class names such as js-quality-options, so they must stay valid in
 * a CSS selector.
 */
type SubList = 'subtitles' | 'quality' | 'playback-speed';

interface SettingsParts {
  readonly menu: HTMLElement;
  readonly scroll: HTMLElement;
  readonly track: HTMLElement;
  readonly thumb: HTMLElement;
  readonly icon: HTMLElement;
  readonly mainList: HTMLElement;
  readonly rows: Record<SubList, { row: HTMLElement; value: HTMLElement }>;
  readonly lists: Record<SubList, HTMLElement>;
  /**
   * Changes together with menu.hidden in showSettingsMenu and closeSettingsMenu; the window click
   * listener tests it.
   */
  open: boolean;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  // An empty string still counts as given. Labels go in through textContent, so markup in them is
  // shown as text and not parsed.
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The application's own video player: one native video element under a control bar and a
 * progress bar built from plain elements, whose look comes from the `qv-` style classes.
 */
export class QVPlayer {
  private readonly controls: Control[] = [];
  /**
   * Handlers for the video element, in the order they run. Until buildPlayer attaches them they
   * are only collected; on() adds later ones to both the list and the element.
   */
  private readonly events = new Map<QVPlayerEventName, Handler[]>(
    QV_PLAYER_EVENTS.map((name) => [name, []]),
  );
  private readonly container: Element;
  /**
   * Starts with the pause class, so the control bar is visible before the first "playing" event.
   */
  private readonly root = element('div', 'qv-video-player qv-video-player-pause');
  private readonly video = element('video');
  private readonly leftSide = element('div', 'qv-left-side');
  private readonly rightSide = element('div', 'qv-right-side');
  private readonly progress = element('div', 'qv-progress');
  private sources: QVSource[];
  private textTracks: QVTextTrack[];
  /**
   * Follows the "playing" and "pause" events, not the calls to play() and pause().
   */
  private playing = false;
  /**
   * The track the subtitle toggle acts on. Being selected does not mean being shown: selectedMode
   * tells that, and stays undefined until the first toggle or choice.
   */
  private selectedTrack: HTMLTrackElement | null = null;
  private selectedMode: 'showing' | 'disabled' | undefined;
  /** The timed-text address of each attached track, fetched only when the track is shown. */
  private readonly trackAddresses = new WeakMap<HTMLTrackElement, string>();
  /**
   * Tracks whose text has arrived, so switching them off and on does not fetch again.
   */
  private readonly loadedTracks = new WeakSet<HTMLTrackElement>();
  /**
   * Tracks with a request under way, which keeps quick toggling from starting a second one.
   */
  private readonly pendingTracks = new WeakSet<HTMLTrackElement>();
  /**
   * Blob addresses hold their text in memory until revoked, so each one is noted here for setNext
   * and destroy.
   */
  private readonly madeAddresses: string[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private fullscreenIcon: HTMLElement | null = null;
  private settings: SettingsParts | null = null;

  /**
   * A missing container throws before the style sheet is installed or any listener attached.
   * Sorting must come before buildPlayer, which numbers the sources by their position.
   */
  constructor(options: QVPlayerOptions) {
    this.init(options);
    const container = document.querySelector(options.selector);
    if (!container) throw new Error(`QVPlayer: no element matches "${options.selector}"`);
    this.container = container;
    installPlayerStyles(document);
    this.sources = options.source;
    this.textTracks = options.textTrack;
    this.sortSources();
    this.setPoster(options.poster);
    this.buildPlayer();
  }

  /**
   * Detaches what buildPlayer and on() attached, cancels waiting timers and frees the blob
   * addresses. The timers matter because a late one would still seek the video or send a
   * "fullscreen" event.
   */
  destroy(): void {
    for (const control of this.controls) {
      for (const { target, name, handler, options } of control.listeners) {
        target.removeEventListener(name, handler, options);
      }
    }
    for (const [name, handlers] of this.events) {
      for (const handler of handlers) this.video.removeEventListener(name, handler);
    }
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // splice(0) empties the list as it hands the entries over, so a second call finds nothing left
    // to revoke.
    for (const address of this.madeAddresses.splice(0)) URL.revokeObjectURL(address);
  }

  play(): void {
    // A refused autoplay rejects the promise; the play toggle simply stays on "play".
    const started = this.video.play() as Promise<void> | undefined;
    // The optional call covers an engine whose play() returns nothing instead of a promise.
    started?.catch(() => undefined);
  }

  pause(): void {
    this.video.pause();
  }

  mute(): void {
    // Works as a toggle: a second call brings the sound back at the same volume.
    this.video.muted = !this.video.muted;
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.3 becomes 1 and -0.2 becomes 0.
    this.video.volume = Math.min(Math.max(volume, 0), 1);
  }

  setNext(next: QVNextVideo): void {
    // The old elements must go first, because setSource and setTrack only append. Taking a track
    // out also makes a subtitle request still under way drop its result.
    for (const old of Array.from(this.video.querySelectorAll('source, track'))) old.remove();
    for (const address of this.madeAddresses.splice(0)) URL.revokeObjectURL(address);
    // Without this reset the toggle would keep acting on a track element that is no longer in the
    // video.
    this.selectedTrack = null;
    this.selectedMode = undefined;
    this.sources = next.source;
    this.textTracks = next.textTrack;
    this.sortSources();
    if (next.poster !== undefined) {
      // A refused picture must not leave the previous video's poster over this one.
      if (!this.setPoster(next.poster)) this.video.removeAttribute('poster');
    }
    this.setSource();
    this.setTrack();
  }

  /** Seeks when given a number other than 0; otherwise answers the position in seconds. */
  currentTime(seconds?: number): number | undefined {
    if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0) {
      this.video.currentTime = seconds;
      return undefined;
    }
    return this.video.currentTime;
  }

  addTextTrack(track: QVTextTrack): void {
    // The count is taken before the push, so the third track gets an id beginning with 2_, in line
    // with the index-based ids of setTrack.
    track.id = `${this.textTracks.length}_${Date.now()}`;
    this.textTracks.push(track);
    const attached = this.attachTrack(track);
    if (attached && track.default) this.selectedTrack = attached;
  }

  /**
   * Attaches at once, since buildPlayer's pass over the handlers is over by the time a caller has
   * the player. Keeping the callback in the list lets destroy remove it.
   */
  on(name: QVPlayerEventName, callback: Handler): void {
    const handlers = this.events.get(name);
    if (!handlers) return;
    handlers.push(callback);
    this.video.addEventListener(name, callback);
  }

  off(name: QVPlayerEventName, callback: Handler): void {
    const handlers = this.events.get(name);
    if (!handlers) return;
    const at = handlers.indexOf(callback);
    if (at >= 0) handlers.splice(at, 1);
    this.video.removeEventListener(name, callback);
  }

  // Construction

  private init(options: QVPlayerOptions): void {
    const add = (key: string, side: Side): void => {
      // Unknown keys are dropped silently, which also guarantees that the builder table has an
      // entry for each record.
      if (!CONTROL_KEYS.has(key) && key !== 'progressControl') return;
      // The first mention wins, so each control exists once at most.
      if (this.controls.some((control) => control.key === key)) return;
      this.controls.push({ key: key as Control['key'], side, listeners: [] });
    };
    if (options.progressControl) add('progressControl', undefined);
    for (const key of Object.keys(options.side?.right ?? {})) add(key, 'right');
    for (const key of Object.keys(options.side?.left ?? {})) add(key, 'left');
  }

  /**
   * Order matters here: state handlers first, then the controls, then the listeners, and the media
   * last, so that loading starts with every collected handler already in place.
   */
  private buildPlayer(): void {
    const bar = element('div', 'qv-navigate');
    bar.append(this.leftSide, this.rightSide);
    this.video.controls = false;
    this.root.append(
      element('div', 'qv-video-player-pip-off'),
      this.video,
      bar,
      this.progress,
      element('div', 'qv-video-player-bg'),
    );
    // Registered before the builders run, so the playing flag is already up to date when a
    // control's or a caller's handler for the same event is called.
    this.addEvent('playing', () => {
      this.playing = true;
      this.root.classList.remove('qv-video-player-pause');
    });
    this.addEvent('pause', () => {
      this.playing = false;
      this.root.classList.add('qv-video-player-pause');
    });

    // The Record type makes a new control key without a builder a compile error.
    const builders: Record<Control['key'], Builder> = {
      playToggle: (c) => this.createPlayToggle(c),
      volumePanel: (c) => this.createVolumePanel(c),
      progressInfo: (c) => this.createProgressInfo(c),
      subtitles: (c) => this.createSubtitle(c),
      settingsSelector: (c) => this.createSettingsSelector(c),
      fullscreenToggle: (c) => this.createFullscreenToggle(c),
      progressControl: (c) => this.createProgressControl(c),
    };
    for (const control of this.controls) {
      const built = builders[control.key](control);
      if (control.side === 'right') this.rightSide.append(built);
      else if (control.side === 'left') this.leftSide.append(built);
      else this.progress.append(built);
    }
    this.container.append(this.root);

    for (const control of this.controls) {
      for (const { target, name, handler, options } of control.listeners) {
        target.addEventListener(name, handler, options);
      }
    }
    for (const [name, handlers] of this.events) {
      for (const handler of handlers) this.video.addEventListener(name, handler);
    }
    this.setSource();
    this.setTrack();
  }

  /**
   * Only collects; a handler added this way after buildPlayer has finished would not be attached
   * to the video.
   */
  private addEvent(name: QVPlayerEventName, handler: Handler): void {
    this.events.get(name)?.push(handler);
  }

  /**
   * Like addEvent it only records, but for listeners on elements or the window that belong to one
   * control.
   */
  private listen(
    control: Control,
    target: EventTarget,
    name: string,
    handler: Handler,
    options?: AddEventListenerOptions,
  ): void {
    control.listeners.push({ target, name, handler, options });
  }

  private later(work: () => void, delayMs: number): void {
    const timer = setTimeout(() => {
      // Forgetting the timer before the work runs keeps the set to timers that destroy can still
      // cancel.
      this.timers.delete(timer);
      work();
    }, delayMs);
    this.timers.add(timer);
  }

  /**
   * The button is the section's first child, and the callers rely on that when they attach the
   * click to section.firstElementChild.
   */
  private button(section: string, icon: string): { section: HTMLElement; icon: HTMLElement } {
    const sectionElement = element('div', section);
    const buttonElement = element('button', `${section}-button`);
    // A button defaults to "submit", which would send a form around the player.
    buttonElement.type = 'button';
    const iconElement = element('span', icon);
    buttonElement.append(iconElement);
    sectionElement.append(buttonElement);
    return { section: sectionElement, icon: iconElement };
  }

  // Sources, tracks and poster

  private sortSources(): void {
    // Largest height first. The sort decides both the order of the quality menu and the index
    // inside each source's id.
    this.sources.sort((a, b) => labelHeight(b.label) - labelHeight(a.label));
  }

  /**
   * Takes unknown so that a missing address can be passed straight in; a true result narrows it to
   * a string.
   */
  private isSafe(address: unknown): address is string {
    return isSafeMediaAddress(address, document.baseURI);
  }

  /**
   * Returns false and leaves the current poster alone when the address is refused or missing;
   * setNext uses the answer to clear the old picture.
   */
  private setPoster(poster: string | undefined): boolean {
    if (!this.isSafe(poster)) return false;
    this.video.poster = poster;
    return true;
  }

  private setSource(): void {
    const now = Date.now();
    this.sources.forEach((source, index) => {
      // Every source gets an id, not only the attached one, because the quality menu offers them
      // all and setQuality finds them by id.
      source.id = `source_${index}_${now}`;
      if (!source.selected || !this.isSafe(source.src)) return;
      this.video.append(this.sourceElement(source));
    });
    // An element that has already picked a file does not look at changed source children until
    // load() is called.
    this.video.load();
  }

  private sourceElement(source: QVSource): HTMLSourceElement {
    const made = element('source');
    made.src = source.src;
    made.type = source.type;
    made.setAttribute('data-id', source.id ?? '');
    return made;
  }

  private setTrack(): void {
    const now = Date.now();
    this.textTracks.forEach((track, index) => {
      track.id = `${index}_${now}`;
      const attached = this.attachTrack(track);
      // This only chooses the track for the toggle; its text is not fetched here.
      if (attached && track.default) this.selectedTrack = attached;
    });
  }

  private attachTrack(track: QVTextTrack): HTMLTrackElement | null {
    if (!this.isSafe(track.src)) return null;
    const made = element('track');
    made.kind = track.kind;
    made.srclang = track.srclang;
    made.label = track.label;
    made.default = Boolean(track.default);
    made.setAttribute('data-id', track.id ?? '');
    // The element is left without a src, so the browser has nothing to download; getSubTitle reads
    // the address from here.
    this.trackAddresses.set(made, track.src);
    this.video.append(made);
    return made;
  }

  private trackElements(): HTMLTrackElement[] {
    return Array.from(this.video.querySelectorAll('track'));
  }

  // Controls

  private createPlayToggle(control: Control): HTMLElement {
    const { section, icon } = this.button('qv-playPause', 'qv-play-icon');
    this.listen(control, section.firstElementChild!, 'click', () => {
      if (this.playing) this.pause();
      else this.play();
    });
    // The icon follows the events and not the click, so it is also right when a caller starts the
    // video or an autoplay is refused.
    this.addEvent('playing', () => (icon.className = 'qv-pause-icon'));
    this.addEvent('pause', () => (icon.className = 'qv-play-icon'));
    return section;
  }

  private createVolumePanel(control: Control): HTMLElement {
    const { section, icon } = this.button('qv-volume', 'qv-volume-icon-0');
    const background = element('div', 'qv-volume-bg');
    const level = element('div', 'qv-volume-level');
    const marker = element('div', 'qv-volume-level-marker');
    const area = element('div', 'qv-volume-level-area');
    level.append(marker, area);
    background.append(level);
    section.append(background);
    marker.style.height = `${this.video.volume * 100}%`;

    this.listen(control, section.firstElementChild!, 'click', () => {
      this.mute();
      // Redraws at once; the volumechange event that follows repeats the same drawing without
      // harm.
      this.setVolumeIcon(icon, marker);
    });
    this.listen(control, area, 'click', (event) => {
      const box = area.getBoundingClientRect();
      // An area without height would lead to a division by zero below.
      if (box.height <= 0) return;
      const offset = (event as MouseEvent).clientY - box.top;
      // The level grows upwards while clientY grows downwards, so the offset is turned round: in a
      // box 72 pixels high, a click 18 from the top gives (72 - 18) / 72 = 0.75.
      this.setVolume((box.height - offset) / box.height);
      // Picking a level also ends muting, or the choice would not be heard.
      if (this.video.muted) this.video.muted = false;
    });
    this.addEvent('volumechange', () => this.setVolumeIcon(icon, marker));
    return section;
  }

  private setVolumeIcon(icon: HTMLElement, marker: HTMLElement): void {
    // All three classes go first, so that exactly one icon is left whatever was shown before.
    icon.classList.remove(...VOLUME_ICONS);
    if (this.video.muted) {
      icon.classList.add('qv-volume-muted-icon');
      marker.style.height = '0%';
      return;
    }
    // At 0.5 the first icon is shown and the marker stands at 50%; at 0.4 it is the second icon
    // and 40%. A volume of 0 without muting also takes the second.
    icon.classList.add(this.video.volume >= 0.5 ? 'qv-volume-icon-0' : 'qv-volume-icon-1');
    marker.style.height = `${this.video.volume * 100}%`;
  }

  private createProgressInfo(_control: Control): HTMLElement {
    const section = element('div', 'qv-progressInfo', `${timeFormat(0)} / ${timeFormat(0)}`);
    this.addEvent('timeupdate', () => {
      section.textContent = `${timeFormat(this.video.currentTime)} / ${timeFormat(this.video.duration)}`;
    });
    return section;
  }

  private createSubtitle(control: Control): HTMLElement {
    const { section } = this.button('qv-subtitle', 'qv-subtitle-icon');
    section.hidden = true;
    this.listen(control, section.firstElementChild!, 'click', () => this.subtitle());
    return section;
  }

  private createFullscreenToggle(control: Control): HTMLElement {
    const { section, icon } = this.button('qv-fullscreen-toggle', 'qv-fullscreen-icon');
    this.fullscreenIcon = icon;
    this.listen(control, section.firstElementChild!, 'click', () => this.fullscreen());
    // The event is fired at the element that enters or leaves full screen, which is the root,
    // since fullscreen() makes the request on it.
    this.listen(control, this.root, 'fullscreenchange', () => this.fullscreenChange());
    this.listen(control, window, 'keydown', (event) => {
      event.stopImmediatePropagation();
      const key = event as KeyboardEvent;
      // Only leaving: Esc while the player is windowed must not throw it into full screen.
      if ((key.keyCode === ESCAPE_KEY_CODE || key.key === 'Escape') && document.fullscreenElement) {
        this.fullscreen();
      }
    });
    return section;
  }

  private fullscreen(): void {
    const icon = this.fullscreenIcon;
    if (document.fullscreenElement) {
      void document.exitFullscreen?.()?.catch(() => undefined);
      if (icon) icon.className = 'qv-fullscreen-icon';
      return;
    }
    if (icon) icon.className = 'qv-fullscreen-off-icon';
    // The root is enlarged and not the video, because only the chosen element and its contents are
    // shown, and the controls lie beside the video inside the root.
    const asked = this.root.requestFullscreen?.();
    // The web view may refuse (no user gesture, a policy); the icon then tells the truth again.
    asked?.catch(() => {
      if (icon && !document.fullscreenElement) icon.className = 'qv-fullscreen-icon';
    });
  }

  private fullscreenChange(): void {
    // Covers leaving by a way other than the button, such as the browser's own Esc handling.
    if (!document.fullscreenElement && this.fullscreenIcon) {
      this.fullscreenIcon.className = 'qv-fullscreen-icon';
    }
    this.later(() => {
      // Read when the timer fires, so the detail gives the state after the delay. The event goes
      // to the video element because on() listens there.
      const detail: QVFullscreenDetail = { isFullscreen: Boolean(document.fullscreenElement) };
      this.video.dispatchEvent(new CustomEvent('fullscreen', { detail }));
    }, FULLSCREEN_EVENT_DELAY_MS);
  }

  private createProgressControl(control: Control): HTMLElement {
    const line = element('div', 'qv-progressbar-line');
    const marker = element('div', 'qv-progressbar-marker');
    const area = element('div', 'qv-progressbar-area');
    marker.style.width = progressWidth(0, this.video.duration);
    line.append(marker, area);
    this.addEvent('timeupdate', () => {
      marker.style.width = progressWidth(this.video.currentTime, this.video.duration);
    });
    this.listen(control, area, 'click', (event) => {
      const duration = this.video.duration;
      const box = area.getBoundingClientRect();
      // The duration is NaN until the metadata has loaded and Infinity for an endless stream;
      // neither gives a position to seek to.
      if (!Number.isFinite(duration) || box.width <= 0) return;
      const offset = (event as MouseEvent).clientX - box.left;
      // In a bar 400 pixels wide, a click 100 pixels in is 0.25 of it, so a video of 200 seconds
      // jumps to 50. The clamp keeps rounding at the edges from passing either end.
      this.video.currentTime = duration * Math.min(Math.max(offset / box.width, 0), 1);
    });
    return line;
  }

  // Settings menu

  private createSettingsSelector(control: Control): HTMLElement {
    const { section, icon } = this.button('qv-settings', 'qv-settings-icon');
    const menu = element('div', 'qv-settings-menu');
    menu.hidden = true;
    const scroll = element('div', 'qv-settings-menu-scroll');
    const track = element('div', 'qv-settings-scrollbar-track');
    const thumb = element('div', 'qv-settings-scrollbar');
    track.hidden = true;
    track.append(thumb);

    const mainList = element('div', 'qv-settings-menu-list');
    // Hands back the value span as well, so that showSettingsMainMenu can refresh the text without
    // rebuilding the row.
    const mainRow = (name: string, title: string, value: string) => {
      const row = element('div', `qv-settings-row ${name}`);
      const valueElement = element('span', 'qv-settings-value', value);
      row.append(
        element('span', 'qv-settings-title', title),
        valueElement,
        element('span', 'qv-arrow-right-icon'),
      );
      mainList.append(row);
      return { row, value: valueElement };
    };
    const rows = {
      subtitles: mainRow('qv-subtitles-option', 'Subtitles', 'Off'),
      quality: mainRow('qv-quality-option', 'Quality', 'Auto'),
      'playback-speed': mainRow('qv-playback-speed-option', 'Playback speed', 'Normal'),
    };
    const subList = (name: SubList, title: string) => {
      const list = element('div', `qv-${name}-menu-list`);
      list.hidden = true;
      const header = element('div', 'qv-settings-menu-header');
      header.append(element('span', 'qv-arrow-left-icon'), element('span', '', title));
      list.append(header);
      this.listen(control, header, 'click', (event) => {
        // The click must not reach the window listener below, which would close the menu instead
        // of going back.
        event.stopPropagation();
        this.showSettingsMainMenu();
      });
      // One listener on the list serves all options, because openSubList replaces the rows at each
      // opening. The click is not stopped here, so it goes on to the window and closes the menu
      // after the choice.
      this.listen(control, list, 'click', (event) => {
        const option = (event.target as Element).closest(`.js-${name}-options`);
        if (option && list.contains(option)) this.chooseOption(name, option);
      });
      return list;
    };
    const lists = {
      subtitles: subList('subtitles', 'Subtitles'),
      quality: subList('quality', 'Quality'),
      'playback-speed': subList('playback-speed', 'Playback speed'),
    };
    scroll.append(mainList, lists.subtitles, lists.quality, lists['playback-speed']);
    menu.append(scroll, track);
    section.append(menu);
    this.settings = { menu, scroll, track, thumb, icon, mainList, rows, lists, open: false };

    this.listen(control, section.firstElementChild!, 'click', (event) => {
      // Otherwise the same click would bubble to the window and close the menu it has just opened.
      event.stopPropagation();
      this.showSettingsMenu();
    });
    const opens: Record<SubList, () => void> = {
      subtitles: () => this.showSubtitles(),
      quality: () => this.showQuality(),
      'playback-speed': () => this.showPlaybackSpeed(),
    };
    for (const name of Object.keys(rows) as SubList[]) {
      this.listen(control, rows[name].row, 'click', (event) => {
        event.stopPropagation();
        opens[name]();
      });
    }
    this.listen(control, window, 'click', () => {
      if (this.settings?.open) this.closeSettingsMenu();
    });
    // moveScrollBar calls preventDefault, which a passive listener is not allowed to do.
    this.listen(control, menu, 'wheel', (event) => this.moveScrollBar(event as WheelEvent), {
      passive: false,
    });
    return section;
  }

  private showSettingsMenu(): void {
    const settings = this.settings;
    if (!settings) return;
    if (settings.open) {
      this.closeSettingsMenu();
      return;
    }
    settings.open = true;
    settings.menu.hidden = false;
    settings.icon.style.transform = 'rotate(90deg)';
    this.showSettingsMainMenu();
  }

  private closeSettingsMenu(): void {
    const settings = this.settings;
    if (!settings) return;
    settings.open = false;
    settings.menu.hidden = true;
    settings.icon.style.transform = 'rotate(0deg)';
    this.hideScrollBar();
  }

  private showSettingsMainMenu(): void {
    const settings = this.settings;
    if (!settings) return;
    // A long sub-list leaves a fixed height on the menu, which has to go before the shorter main
    // list is shown.
    this.hideScrollBar();
    settings.mainList.hidden = false;
    for (const list of Object.values(settings.lists)) list.hidden = true;
    const { subtitles, quality } = settings.rows;
    subtitles.row.hidden = this.trackElements().length === 0;
    subtitles.value.textContent = this.subtitleShowing()
      ? this.trackText(this.selectedTrack!)
      : 'Off';
    // Shows the height of the picture really loaded, not the chosen label; before the metadata
    // arrives it reads "0p".
    quality.value.textContent = `${this.video.videoHeight || 0}p`;
    settings.rows['playback-speed'].value.textContent = speedText(this.video.playbackRate);
  }

  private subtitleShowing(): boolean {
    return this.selectedTrack !== null && this.selectedMode === 'showing';
  }

  private trackText(track: { label: string; srclang: string }): string {
    return `${track.label} (${track.srclang})`;
  }

  private openSubList(name: SubList, options: { id: string; text: string; ticked: boolean }[]) {
    const settings = this.settings;
    if (!settings) return;
    const list = settings.lists[name];
    settings.mainList.hidden = true;
    for (const other of Object.values(settings.lists)) other.hidden = other !== list;
    // Only the option rows go and the header stays; without this step each opening would add the
    // options once more.
    for (const old of Array.from(list.querySelectorAll(`.js-${name}-options`))) old.remove();
    for (const option of options) {
      const row = element('div', `qv-settings-option js-${name}-options`);
      row.setAttribute('data-id', option.id);
      row.append(
        element('span', option.ticked ? 'qv-tick-icon qv-selected' : 'qv-tick-icon'),
        element('span', 'qv-settings-option-text', option.text),
      );
      list.append(row);
    }
    // Has to come after the rows are in place, because it measures the finished menu.
    this.showScrollBar();
  }

  private showPlaybackSpeed(): void {
    const rate = this.video.playbackRate;
    this.openSubList(
      'playback-speed',
      PLAYBACK_SPEEDS.map((speed) => ({
        id: speed.id,
        text: speed.label,
        ticked: speed.rate === rate,
      })),
    );
  }

  private showQuality(): void {
    const playing = this.playingAddress();
    this.openSubList(
      'quality',
      this.sources
        .filter((source) => this.isSafe(source.src))
        .map((source) => ({
          id: source.id ?? '',
          text: source.label,
          ticked: playing !== '' && this.absolute(source.src) === playing,
        })),
    );
  }

  /** The file the element plays, or before it has picked one, the file it was given. */
  private playingAddress(): string {
    if (this.video.currentSrc) return this.video.currentSrc;
    return this.video.querySelector('source')?.src ?? '';
  }

  private absolute(address: string): string {
    try {
      return new URL(address, document.baseURI).href;
    } catch {
      // An address that cannot be parsed is compared as it stands instead of breaking the menu.
      return address;
    }
  }

  private showSubtitles(): void {
    const showing = this.subtitleShowing();
    this.openSubList('subtitles', [
      { id: 'Off', text: 'Off', ticked: !showing },
      ...this.trackElements().map((track) => ({
        id: track.getAttribute('data-id') ?? '',
        text: this.trackText(track),
        ticked: showing && track === this.selectedTrack,
      })),
    ]);
  }

  private chooseOption(name: SubList, option: Element): void {
    const id = option.getAttribute('data-id') ?? '';
    const list = option.parentElement;
    for (const tick of Array.from(list?.querySelectorAll('.qv-tick-icon') ?? [])) {
      tick.classList.toggle('qv-selected', option.contains(tick));
    }
    if (name === 'playback-speed') this.setPlaybackSpeed(id);
    else if (name === 'quality') this.setQuality(id);
    else this.setSubtitle(id);
  }

  private setPlaybackSpeed(id: string): void {
    const speed = PLAYBACK_SPEEDS.find((candidate) => candidate.id === id);
    if (speed) this.video.playbackRate = speed.rate;
  }

  private setQuality(id: string): void {
    const chosen = this.sources.find((source) => source.id === id);
    if (!chosen || !this.isSafe(chosen.src)) return;
    // Noted before pause(), whose event turns the flag off.
    const wasPlaying = this.playing;
    this.pause();
    // Position and speed are read before load(), which resets both.
    const position = this.video.currentTime;
    const rate = this.video.playbackRate;
    const first = this.video.querySelector('source');
    if (first) {
      // The existing source element is reused, so the chosen file takes its place at the head of
      // the list.
      first.src = chosen.src;
      first.type = chosen.type;
      first.setAttribute('data-id', id);
    } else {
      // A video offered with no file chosen for it gets the one picked here.
      this.video.prepend(this.sourceElement(chosen));
    }
    this.video.load();
    if (wasPlaying) this.play();
    // The new file gets a moment to load before position and speed are put back: a viewer at 90
    // seconds and 1.5 speed returns to both after half a second.
    this.later(() => {
      this.video.currentTime = position;
      this.video.playbackRate = rate;
    }, QUALITY_RESTORE_DELAY_MS);
  }

  private setSubtitle(id: string): void {
    if (id === 'Off') {
      for (const track of Array.from(this.video.textTracks)) track.mode = 'disabled';
      // The track stays selected, so the subtitle toggle can bring it back.
      if (this.selectedTrack) this.selectedMode = 'disabled';
      return;
    }
    const chosen = this.trackElements().find((track) => track.getAttribute('data-id') === id);
    if (!chosen) return;
    this.selectedTrack = chosen;
    // subtitle() flips the mode, so starting from "disabled" makes sure the choice is shown, even
    // when this track was showing already.
    this.selectedMode = 'disabled';
    this.subtitle();
  }

  private subtitle(): void {
    const selected = this.selectedTrack;
    if (!selected) return;
    const show = this.selectedMode !== 'showing';
    for (const track of Array.from(this.video.textTracks)) {
      // The native text tracks are matched by label, so labels must differ for one track to be
      // shown alone.
      track.mode = show && track.label === selected.label ? 'showing' : 'disabled';
    }
    this.selectedMode = show ? 'showing' : 'disabled';
    // Runs after the mode is set; the text appears once the fetched file has been given to the
    // track.
    if (!this.loadedTracks.has(selected)) void this.getSubTitle(selected);
  }

  private async getSubTitle(track: HTMLTrackElement): Promise<void> {
    const address = this.trackAddresses.get(track);
    if (!this.isSafe(address) || this.pendingTracks.has(track)) return;
    this.pendingTracks.add(track);
    try {
      const response = await fetch(address, { method: 'GET' });
      if (response.status !== 200) return;
      const text = await response.text();
      // setNext may have taken the track out while the request ran; stopping here avoids making a
      // blob address for a track no longer in use.
      if (!track.isConnected) return;
      const file = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
      this.madeAddresses.push(file);
      track.src = file;
      // Marked only after the file is in place, so a failed request leaves the track open to
      // another try.
      this.loadedTracks.add(track);
    } catch {
      // A timed-text file that cannot be had leaves its track empty; the next toggle asks again.
    } finally {
      // Runs on the early returns as well, or the track would stay locked against later requests.
      this.pendingTracks.delete(track);
    }
  }

  // Scroll bar of long menus

  private showScrollBar(): void {
    const settings = this.settings;
    if (!settings) return;
    const available = this.root.clientHeight - SCROLL_MARGIN_PX;
    // With 224 pixels available a menu of 180 fits and needs no bar, while one of 260 is cut to
    // 224 and scrolls.
    if (available > settings.menu.offsetHeight) {
      this.hideScrollBar();
      return;
    }
    const { menu, scroll, track, thumb } = settings;
    menu.style.height = `${available}px`;
    menu.style.maxHeight = `${available}px`;
    // The width is fixed from the content before the content becomes absolutely positioned,
    // because after that it no longer gives the menu its width.
    menu.style.width = `${scroll.offsetWidth}px`;
    scroll.style.position = 'absolute';
    scroll.style.top = '0px';
    scroll.style.height = `${available}px`;
    track.hidden = false;
    thumb.style.top = '0px';
    const natural = scroll.scrollHeight;
    // The thumb covers the visible share of the list: 224 of 448 pixels gives 50%.
    thumb.style.height = `${natural > 0 ? Math.floor((available / natural) * 100) : 100}%`;
  }

  private hideScrollBar(): void {
    const settings = this.settings;
    if (!settings) return;
    const { menu, scroll, track, thumb } = settings;
    track.hidden = true;
    // Clearing the inline values hands sizing back to the style sheet, and taking away one that
    // was not set does nothing.
    for (const style of [menu.style, scroll.style, thumb.style]) {
      style.removeProperty('height');
      style.removeProperty('max-height');
      style.removeProperty('width');
      style.removeProperty('position');
      style.removeProperty('top');
    }
  }

  private moveScrollBar(event: WheelEvent): void {
    event.stopPropagation();
    const settings = this.settings;
    if (!settings || settings.track.hidden) return;
    // Reached only while the bar is shown, so the page stays still under a long menu but scrolls
    // as usual over a short one.
    event.preventDefault();
    const { menu, scroll, track, thumb } = settings;
    // The furthest the list may move up, as a negative offset: 224 - 448 = -224. Zero or more
    // means that nothing is cut off.
    const lowest = menu.clientHeight - scroll.scrollHeight;
    if (lowest >= 0 || event.deltaY === 0) return;
    // An empty top parses to NaN, which counts as 0.
    const top = Number.parseFloat(scroll.style.top) || 0;
    const moved = event.deltaY < 0 ? top + WHEEL_STEP_PX : top - WHEEL_STEP_PX;
    const clamped = Math.min(Math.max(moved, lowest), 0);
    scroll.style.top = `${clamped}px`;
    // Both offsets are negative, so their quotient runs from 0 to 1. At -112 of -224, a thumb of
    // 112 in a track of 224 sits at 0.5 * 112 = 56 pixels.
    thumb.style.top = `${Math.floor((clamped / lowest) * (track.clientHeight - thumb.offsetHeight))}px`;
  }
}
