/** Events of the education module; the two *_DATA_LOADED members are signal kinds. */
export const EducationEvent = Object.freeze({
  SUBMODULE_ACTIVATED: 'EducationEvent.SUBMODULE_ACTIVATED',
  BACK_TO_ALBUM: 'EducationEvent.BACK_TO_ALBUM',
  SHOW_VIDEO: 'EducationEvent.SHOW_VIDEO',
  NEW_CONTENT: 'EducationEvent.NEW_CONTENT',
  TAB_DATA_LOADED: 'EducationEvent.TAB_DATA_LOADED',
  FOLDERS_DATA_LOADED: 'EducationEvent.FOLDERS_DATA_LOADED',
  TAB_DATA_NOT_LOADED: 'EducationEvent.TAB_DATA_NOT_LOADED',
  TEST_STARTED: 'EducationEvent.TEST_STARTED',
  TEST_FINISHED: 'EducationEvent.TEST_FINISHED',
} as const);

/**
 * The union of the event strings above, taken from the object itself, so a member added there is
 * accepted here too, while an arbitrary string is rejected where an event is expected.
 */
export type EducationEventValue = (typeof EducationEvent)[keyof typeof EducationEvent];
