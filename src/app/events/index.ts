export { broadcastPopupHotkey } from './broadcast-popup-hotkey';
export { injectEnterSinceOpen } from './enter-since-open';
export {
  EventScope,
  type EventErrorCatcher,
  type EventScopeOptions,
  type ScreenEvent,
  type ScreenEventHandler,
} from './event-scope';
export {
  EVENT_SCOPE,
  ROOT_EVENT_SCOPE,
  injectEventScope,
  provideEventScope,
} from './inject-event-scope';
