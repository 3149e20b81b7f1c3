/*
 * Draws the tab bar and builds the selected tab's view by hand inside the container element.
 * Clicks go to the controller, which shares the event bus with the tab views; activation messages
 * from that bus are passed to the module state, and the state calls back into build() with the tab
 * to show. At most one view exists at a time, and build() removes the old one before creating the
 * next. Listening must begin before the state and the controller start.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  Injector,
  ViewEncapsulation,
  createComponent,
  inject,
  viewChild,
  type ComponentRef,
  type OnDestroy,
  type OnInit,
  type Type,
} from '@angular/core';
import {
  EducationController,
  tabCaptionKey,
  tabTooltipKey,
  type EducationTab,
} from '../../../core/education/education-controller';
import { EducationEvent } from '../../../core/education/education-event';
import { EducationModuleState } from '../../../core/education/education-module-state';
import { TranslatePipe } from '../../i18n/translate.pipe';
import { SERVICES } from '../../services';
import { EducationAlbumComponent } from '../album/education-album.component';
import { EducationAdvancedUserInfoComponent } from '../test/education-advanced-user-info.component';
import { EducationTestComponent } from '../test/education-test.component';
import { EducationModuleBus } from './education-module-bus';
import { EDUCATION_MODULE_STYLES } from './education-module-styles';

/** The tab views by the element name their tab names. */
const TAB_VIEWS: Readonly<Record<string, Type<unknown>>> = {
  'education-album-directive': EducationAlbumComponent,
  'education-advanced-user-info-directive': EducationAdvancedUserInfoComponent,
  'education-test-directive': EducationTestComponent,
};

/**
 * The education module: a tab bar over the view of the selected tab, the course albums (or the
 * video platform's), and for a client who may become experienced the experienced-client
 * information and the test. The tab views share the module's event bus.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the workspace builds module screens as attributes on its own elements.
  selector: '[education-module]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe],
  providers: [EducationModuleBus],
  styles: [EDUCATION_MODULE_STYLES],
  template: `<div
    class="qv-education"
    [class.edu-advanced-user]="ctrl.showAdvancedUserSettings"
    [class.edu-loading]="state.loading"
  >
    <div class="edu-menu" role="tablist">
      @for (tab of ctrl.tabs; track tab.id) {
        <button
          type="button"
          role="tab"
          class="edu-menu-tab"
          data-testid="education-tab"
          [attr.data-tab-id]="tab.id"
          [attr.aria-selected]="tab.active"
          [class.selected]="tab.active"
          [class.locked]="ctrl.tabChangeLocked && !tab.active"
          [attr.title]="tooltipKey(tab) | translate"
          (click)="selectTab(tab)"
        >
          <span class="edu-menu-caption">{{ captionKey(tab) | translate }}</span>
          @if (tab.newContent) {
            <span class="edu-new-content" data-testid="education-tab-new-content"></span>
          }
        </button>
      }
    </div>
    <div #container class="edu-container js-edu-container"></div>
  </div>`,
})
export class EducationModuleComponent implements OnInit, OnDestroy {
  private readonly services = inject(SERVICES);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly doc = inject(DOCUMENT);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  /**
   * This component's own injector, which holds the bus from its providers. Passing it to the
   * created views gives them the same bus as the module.
   */
  private readonly injector = inject(Injector);
  private readonly bus = inject(EducationModuleBus);
  /**
   * A required query throws when read before the template has been created, so build() must not
   * run from the constructor.
   */
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');

  protected readonly ctrl: EducationController;
  protected readonly state: EducationModuleState;
  /**
   * The view now in the container, or null when there is none.
   */
  private view: ComponentRef<unknown> | null = null;
  private stopListening: (() => void) | null = null;

  constructor() {
    // Under OnPush, a change inside the controller or the state does not by itself refresh the
    // template that reads them, so both receive this callback to mark the component for checking.
    const changed = (): void => this.cdr.markForCheck();
    this.ctrl = new EducationController(this.services, this.bus, changed);
    this.state = new EducationModuleState(this.services, {
      build: (tab) => this.build(tab),
      changed,
    });
    inject(ElementRef<HTMLElement>).nativeElement.classList.add('qv-education-module');
  }

  ngOnInit(): void {
    // The bus delivers synchronously and keeps nothing for late listeners, so subscribing comes
    // first: an activation sent while the two start calls run would otherwise be lost.
    this.stopListening = this.bus.listen((message) => {
      if (message.event === EducationEvent.SUBMODULE_ACTIVATED) {
        this.state.submoduleActivated(message.tabId, message.tab as EducationTab | undefined);
      }
    });
    this.state.start();
    this.ctrl.start();
  }

  /**
   * Unsubscribing first keeps a message sent during teardown from reaching the state and building
   * a new view. The optional call covers a component destroyed before ngOnInit ran.
   */
  ngOnDestroy(): void {
    this.stopListening?.();
    this.ctrl.destroy();
    this.state.destroy();
    this.removeView();
  }

  protected captionKey(tab: EducationTab): string {
    return tabCaptionKey(tab);
  }

  protected tooltipKey(tab: EducationTab): string {
    return tabTooltipKey(tab);
  }

  protected selectTab(tab: EducationTab): void {
    // The locked class only styles the button, so a click on a locked tab still arrives at the
    // controller.
    this.ctrl.selectTab(tab);
  }

  /** The tab's view as the only content, on an element of the tab's name and attributes. */
  private build(tab: EducationTab): void {
    // Runs before the lookup, so a tab whose name is not in TAB_VIEWS leaves the container empty.
    this.removeView();
    const component = TAB_VIEWS[tab.directive];
    if (component === undefined) return;
    const host = this.doc.createElement(tab.directive);
    host.setAttribute('edu-container', tab.parameters['edu-Container']);
    host.dataset['tabId'] = tab.id;
    // The element joins the container before the component is created, so the view's constructor
    // and first check already run inside the module's DOM.
    this.container().nativeElement.append(host);
    const ref = createComponent(component, {
      environmentInjector: this.environment,
      elementInjector: this.injector,
      hostElement: host,
    });
    // After creation: a view's own host classes would replace a class attribute set before.
    host.classList.add(tab.parameters.class);
    // Only the album view takes the container selector as an input; the others just carry the
    // attribute. It is set before the first check, so the value is there when the view's ngOnInit
    // runs.
    if (component === EducationAlbumComponent) {
      ref.setInput('eduContainer', tab.parameters['edu-Container']);
    }
    // A view created this way belongs to no template, so it must be attached to the application to
    // be included in later change detection. The explicit check after it renders the content
    // before build() returns.
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.view = ref;
  }

  private removeView(): void {
    const ref = this.view;
    if (ref === null) return;
    // Cleared before destroying, so a repeated call, even one made during the teardown, finds
    // nothing to do.
    this.view = null;
    this.appRef.detachView(ref.hostView);
    const host = ref.location.nativeElement as HTMLElement;
    ref.destroy();
    // build() created this element itself, so it is taken out of the container here.
    host.remove();
  }
}
