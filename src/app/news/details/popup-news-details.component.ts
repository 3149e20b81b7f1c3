/*
 * Shows one news article in a draggable popup and steps through the list without reopening it. The
 * popup's content is the article; the model turns it into a view, which the template draws, and
 * reports changes through a callback that marks the component for checking and refreshes the
 * scroll pane. Buttons and arrow keys go to the model, while Escape, an outside press and an
 * opened chart all end in `closePopup`. The picture popup shares the stack with this one, so both
 * closing by key and closing by press first ask whether it is open. Document listeners, model,
 * timer and pane last as long as the component and are released together.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import {
  NEWS_FULL_SCREEN_IMAGE_POPUP_ID,
  NewsDetailsModel,
} from '../../../core/news/details/news-details-model';
import type { XNews } from '../../../core/news/x-news';
import type { TimerHandle } from '../../../core/platform/clock';
import { PopupUtils } from '../../../core/ui/popup-utils';
import { PopupsType } from '../../../core/ui/popups-type';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { DragPopupComponent } from '../../popups/drag-popup.component';
import { POPUP_DATA } from '../../popups/popup-data-token';
import { NewsBodyComponent } from '../../sanitise/news-body.component';
import { SERVICES } from '../../services';
import { NativeScrollPane } from '../../ui-utils/native-scroll-pane';
import { InstrumentPanelComponent } from '../instrument-panel/instrument-panel.component';

/** The stop-loss and take-profit editor the strip opens lies outside the popup, yet belongs to it. */
const SLTP_TOOLTIP = '.qv-tooltipsltp';

/** Fields the arrow keys are the caret's in: there they must not step the article. */
function isEditable(target: EventTarget | null): boolean {
  // The target can be the document itself, which has no `closest`; keys sent there may step the
  // article.
  if (!(target instanceof Element)) {
    return false;
  }
  const element = target as HTMLElement;
  // The first test covers elements that inherit editing from an ancestor; `closest` also covers a
  // target inside a field, such as an option of a select.
  return (
    element.isContentEditable ||
    element.closest('input, textarea, select, [contenteditable]') !== null
  );
}

/**
 * One market-news article: the picture header with the date line, reading time and title, the
 * strip of the instrument the article is about, and the sanitised article text. The arrows and
 * the left and right keys step through the news list; a picture of the text opens over the
 * whole window. Titles are set as text.
 */
@Component({
  selector: 'qv-popup-news-details',
  imports: [DragPopupComponent, InstrumentPanelComponent, NewsBodyComponent, TranslatePipe],
  // The popup record's shown flag is a plain field that the stack changes: checked at each refresh.
  changeDetection: ChangeDetectionStrategy.Default,
  encapsulation: ViewEncapsulation.None,
  // Pictures of the article text are its own markup: their clicks are taken where they bubble to.
  host: { '(click)': 'onBodyClick($event)' },
  template: `@let v = model.view;
    <qv-drag-popup
      [popupClass]="boxClass()"
      [centred]="true"
      [dragOptions]="dragOptions"
      [closeTitle]="'LAYOUT.CLOSE' | translate"
      [escapeAction]="onEscape"
    >
      <span popupTitle>{{ 'MODULES.news' | translate }}</span>
      <div
        id="popupNewsDetails"
        class="qv-news-details"
        [class.disclaimer-style-off]="model.disclaimerStyleOff"
      >
        <div
          class="qv-news-details-header"
          [style.background-image]="
            'linear-gradient(rgba(0,0,0,0.05), rgba(0,0,0,0.72)), ' + v.headerImage
          "
        >
          @if (v.prev; as prev) {
            <button
              type="button"
              class="qv-news-details-step qv-news-details-prev"
              [title]="prev.xNewsTopic.title ?? ''"
              (click)="prevNews()"
            >
              <svg viewBox="0 0 16 16" aria-hidden="true">
                <path d="M10.5 2 4.5 8l6 6 1.1-1.1L6.7 8l4.9-4.9z" />
              </svg>
            </button>
          }
          @if (v.next; as next) {
            <button
              type="button"
              class="qv-news-details-step qv-news-details-next"
              [title]="next.xNewsTopic.title ?? ''"
              (click)="nextNews()"
            >
              <svg viewBox="0 0 16 16" aria-hidden="true">
                <path d="M5.5 2 4.4 3.1 9.3 8l-4.9 4.9L5.5 14l6-6z" />
              </svg>
            </button>
          }
          <div class="qv-news-details-heading">
            <div class="qv-news-details-pretitle">{{ v.pretitle }}</div>
            <h2 class="qv-news-details-title">{{ v.title }}</h2>
          </div>
        </div>
        @if (v.instrumentSymbol !== null) {
          <instrument-panel-directive
            [symbolName]="v.instrumentSymbol"
            [openChartCallBackFunc]="opneChartCallBack"
          />
        }
        <div #scroll class="qv-news-details-scroll">
          <qv-news-body
            id="newsDetailsBody"
            profile="news"
            [body]="v.body"
            [base]="v.news.xNewsTopic.link"
          />
        </div>
      </div>
    </qv-drag-popup>`,
  styles: `
    .qv-popup.qv-popups-news-details {
      width: 760px;
      max-width: calc(100vw - 32px);
      height: min(86vh, 820px);
      overflow: hidden;
    }
    .qv-popup.qv-popups-news-details .qv-drag-popup-header {
      padding: 6px 10px 6px 16px;
      font-size: 12px;
      letter-spacing: 0.04em;
      text-transform: uppercase;
      color: var(--qv-skin-muted);
    }
    .qv-popup.qv-popups-news-details .qv-drag-popup-body {
      display: flex;
      flex-direction: column;
      min-height: 0;
      padding: 0;
    }
    .qv-popup.qv-popups-news-details .qv-drag-popup-footer {
      display: none;
    }
    .qv-news-details {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-height: 0;
    }
    .qv-news-details-header {
      position: relative;
      display: flex;
      align-items: flex-end;
      flex: 0 0 auto;
      min-height: 190px;
      padding: 20px 56px 18px;
      box-sizing: border-box;
      background-color: #1b1e24;
      background-size: cover;
      background-position: center;
      color: #fff;
    }
    .qv-news-details-heading {
      min-width: 0;
    }
    .qv-news-details-pretitle {
      margin-bottom: 6px;
      font-size: 11px;
      letter-spacing: 0.06em;
      opacity: 0.85;
      text-shadow: 0 1px 2px rgb(0 0 0 / 60%);
    }
    .qv-news-details-title {
      margin: 0;
      font-size: 22px;
      line-height: 28px;
      font-weight: 600;
      text-shadow: 0 1px 3px rgb(0 0 0 / 60%);
    }
    .qv-news-details-step {
      position: absolute;
      top: 50%;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 32px;
      height: 32px;
      margin-top: -16px;
      padding: 0;
      border: 1px solid rgb(255 255 255 / 35%);
      border-radius: 50%;
      background: rgb(0 0 0 / 35%);
      color: #fff;
      cursor: pointer;
    }
    .qv-news-details-step:hover {
      background: rgb(0 0 0 / 60%);
    }
    .qv-news-details-step svg {
      width: 16px;
      height: 16px;
      fill: currentColor;
    }
    .qv-news-details-prev {
      left: 12px;
    }
    .qv-news-details-next {
      right: 12px;
    }
    .qv-news-details-scroll {
      flex: 1;
      min-height: 0;
      overflow-y: auto;
      padding: 16px 24px 24px;
      box-sizing: border-box;
    }
    #newsDetailsBody {
      display: block;
      font-size: 10pt;
      line-height: 1.6;
      color: var(--qv-skin-text);
      overflow-wrap: anywhere;
    }
    #newsDetailsBody img {
      max-width: 100%;
      height: auto;
      cursor: zoom-in;
    }
    #newsDetailsBody a {
      color: var(--qv-skin-accent);
    }
    #newsDetailsBody table {
      border-collapse: collapse;
    }
    #newsDetailsBody td,
    #newsDetailsBody th {
      padding: 2px 8px;
      border: 1px solid var(--qv-skin-border);
    }
    #newsDetailsBody .disclaimer {
      display: block;
      margin-top: 12px;
      font-style: italic;
      font-size: 11px;
      line-height: 20px;
      color: var(--qv-skin-muted);
    }
    .disclaimer-style-off #newsDetailsBody .disclaimer {
      margin-top: 0;
      font-style: normal;
      font-size: 10pt;
      line-height: 1.6;
      color: inherit;
    }
    .qv-popups-news-details.arabic .qv-news-details-title,
    .qv-popups-news-details.arabic #newsDetailsBody {
      direction: rtl;
      text-align: right;
    }
    .qv-popups-news-details.arabic .qv-news-details-header {
      justify-content: flex-end;
    }
    .qv-popups-news-details.arabic .qv-news-details-heading {
      text-align: right;
    }
  `,
})
export class PopupNewsDetailsComponent {
  private readonly popup = inject(POPUP_DATA);
  /**
   * Must stand above `popups` and `clock`: fields are set in the order they are declared, and
   * those two read it.
   */
  private readonly services = inject(SERVICES);
  private readonly popups = this.services.get('ui:popupsService');
  private readonly clock = this.services.get('platform:clock');
  private readonly document = inject(DOCUMENT);
  /**
   * The component's own element, by which a press is told to be inside or outside the popup.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Undefined until the template has first been drawn, so readers have to allow for that.
   */
  private readonly scroll = viewChild<ElementRef<HTMLElement>>('scroll');
  protected readonly dragOptions = PopupUtils.getDefaultDragableProperties();
  protected readonly model: NewsDetailsModel;
  private pane: NativeScrollPane | null = null;
  /**
   * The pending second pass over the pane, or null when none is waiting.
   */
  private paneTimer: TimerHandle | null = null;
  /**
   * Key of the article last handled by `refreshPane`. Comparing against it tells a new article,
   * which starts at the top, from a redraw of the same one.
   */
  private shownKey: string | undefined;

  constructor() {
    // The popup record types its content loosely; whoever opens this popup must pass the article
    // itself as the content.
    const news = this.popup.content as unknown as XNews;
    this.shownKey = news.key;
    // The address of the page is passed as text, empty where the document has no location.
    this.model = new NewsDetailsModel(this.services, news, this.document.location?.href ?? '', () =>
      this.onChanged(),
    );
    // Started after the assignment above, because the callback reads `this.model`.
    this.model.start();
    this.document.addEventListener('keydown', this.onKeyDown);
    // Taken in the capture phase, so a press still arrives when an element under it stops the
    // event from bubbling.
    this.document.addEventListener('mousedown', this.onMouseDown, true);
    inject(DestroyRef).onDestroy(() => {
      this.document.removeEventListener('keydown', this.onKeyDown);
      // The capture flag has to match the one used when adding, or the listener would stay on the
      // document and keep the closed popup alive.
      this.document.removeEventListener('mousedown', this.onMouseDown, true);
      // Disposed before the timer is cleared, since a change reported by the model would set that
      // timer again.
      this.model.dispose();
      this.clock.clearTimeout(this.paneTimer);
      this.paneTimer = null;
      this.pane?.destroy();
      this.pane = null;
    });
    // Nothing is drawn yet, so the direct pass finds no element; the timer set here is what first
    // gives the text its pane.
    this.refreshPane();
  }

  /**
   * Builds the class list anew from the current view, so it follows a step to another article. An
   * Arabic article with a known instrument gives `qv-popups-news-details qv-popup-news-instrument
   * arabic`; the filter drops empty entries.
   */
  protected boxClass(): string {
    const view = this.model.view;
    return [
      'qv-popups-news-details',
      view.instrumentSymbol !== null ? 'qv-popup-news-instrument' : '',
      view.isArabic ? 'arabic' : '',
    ]
      .filter(Boolean)
      .join(' ');
  }

  /**
   * A `popupId` in the content wins over the record's own id, provided it is a string. The content
   * is loosely typed, hence the check at run time.
   */
  closePopup(): void {
    const id = this.popup.content?.['popupId'];
    this.popups.removePopup(typeof id === 'string' ? id : this.popup.id);
  }

  /**
   * Does not check for a neighbour itself: the button is drawn, and the key handler calls this,
   * only where the view has a previous article.
   */
  prevNews(): void {
    this.model.prevNews();
  }

  /**
   * The popup stays open and the model changes its view; the counterpart of `prevNews`, with the
   * same condition on the caller.
   */
  nextNews(): void {
    this.model.nextNews();
  }

  /** The strip opened a chart: the article gives way to it. */
  protected readonly opneChartCallBack = (): void => this.closePopup();

  /**
   * An arrow function, because the drag popup receives it as an input and calls it apart from this
   * component.
   */
  protected readonly onEscape = (): void => {
    // The first Escape is the picture's, which closes itself.
    if (!this.pictureOpen()) {
      this.closePopup();
    }
  };

  /**
   * Bound to the host, so clicks on the step buttons and the frame come through here too. Only an
   * image inside the article text gets past the first check.
   */
  protected onBodyClick(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const picture = target?.closest('img');
    if (!picture || !picture.closest('#newsDetailsBody')) {
      return;
    }
    // A picture whose source the sanitiser refused shows nothing, and would open an empty window.
    const url = picture.currentSrc || picture.src;
    // `currentSrc` is empty until the browser has picked a source, which is why `src` is tried
    // next; it is empty as well when the attribute is missing.
    if (url === '') {
      return;
    }
    // The fixed id is what `pictureOpen` looks for, so opening the picture under another one would
    // let Escape and presses on it close the article.
    this.popups.addPopup(
      NEWS_FULL_SCREEN_IMAGE_POPUP_ID,
      true,
      true,
      PopupsType.POPUP_NEWS_FULL_SCREEN_IMAGE,
      { url },
    );
  }

  /**
   * Asks the popup stack each time instead of keeping a flag, so the answer holds however the
   * picture was closed.
   */
  private pictureOpen(): boolean {
    return this.popups.existPopup(NEWS_FULL_SCREEN_IMAGE_POPUP_ID);
  }

  /**
   * The model may report a change outside any event of this template, so the component has to be
   * marked for the next check.
   */
  private onChanged(): void {
    this.cdr.markForCheck();
    this.refreshPane();
  }

  /** Takes the new text into the scroll pane now and once more after it has been drawn. */
  private refreshPane(): void {
    // Two passes are needed because the view already holds the new article while the DOM may still
    // show the old text.
    const key = this.model.view.news.key;
    const articleChanged = key !== this.shownKey;
    this.shownKey = key;
    // Stepping from A to B passes true and scrolls to the top; a later change to B passes false
    // and leaves the reader's place alone.
    this.applyPane(articleChanged);
    // Changes in quick succession replace the waiting pass, so one runs after the last of them.
    this.clock.clearTimeout(this.paneTimer);
    this.paneTimer = this.clock.setTimeout(() => {
      this.paneTimer = null;
      // False here, as the first pass has dealt with the position; this one lets the pane take in
      // the drawn text.
      this.applyPane(false);
    }, 0);
  }

  private applyPane(toTop: boolean): void {
    const element = this.scroll()?.nativeElement;
    // The case for the call from the constructor, before the first drawing.
    if (element === undefined) {
      return;
    }
    // The pane returned last is kept, for the scroll below and for its release when the component
    // goes.
    this.pane = NativeScrollPane.apply(element);
    if (toTop) {
      this.pane.scrollToTop();
    }
  }

  /**
   * A field holding an arrow function gives adding and removing the same reference, and keeps
   * `this` when the document calls it.
   */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (isEditable(event.target)) {
      return;
    }
    // Read at each key press, since the neighbours change with every step. The null checks match
    // the conditions under which the buttons are drawn, so keys stop at both ends of the list too.
    const view = this.model.view;
    if (event.key === 'ArrowLeft' && view.prev !== null) {
      this.prevNews();
    } else if (event.key === 'ArrowRight' && view.next !== null) {
      this.nextNews();
    }
  };

  private readonly onMouseDown = (event: MouseEvent): void => {
    const target = event.target instanceof Node ? event.target : null;
    // The picture popup lies outside the host, so without the last test a press that closes the
    // picture would close the article as well.
    if (target === null || this.host.contains(target) || this.pictureOpen()) {
      return;
    }
    // `closest` is needed because the press usually lands on a button or field within the editor,
    // not on its outer box.
    if (target instanceof Element && target.closest(SLTP_TOOLTIP) !== null) {
      return;
    }
    // Anything else on the page counts as outside, other popups included.
    this.closePopup();
  };
}
