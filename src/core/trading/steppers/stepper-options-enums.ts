/** The option names that both input elements read. */
export const CoreStepperOptionsEnum = Object.freeze({
  id: 'id',
  label: 'label',
  validateBlockId: 'validateBlockId',
  attachTitle: 'attachTitle',
  minusEnabled: 'minusEnabled',
  stepValidation: 'stepValidation',
  forceZeroForEmptyString: 'forceZeroForEmptyString',
  formatter: 'formatter',
  enableInvalid: 'enableInvalid',
  ignoreSkipValidationForUserData: 'ignoreSkipValidationForUserData',
  allowInvalidValuePropagation: 'allowInvalidValuePropagation',
  roundValues: 'roundValues',
  spinScope: 'spinScope',
  exitValueModifier: 'exitValueModifier',
  scalable: 'scalable',
  scalableMinLength: 'scalableMinLength',
  scalableMinPercentFontSize: 'scalableMinPercentFontSize',
} as const);

/** The option names of the amount input alone. */
export const InvestStepperOptionsEnum = Object.freeze({
  qvInvestStepper: 'qvInvestStepper',
  noPreviewValue: 'noPreviewValue',
  inline: 'inline',
  suffixMaxPercentFontSize: 'suffixMaxPercentFontSize',
  alertLabelType: 'alertLabelType',
} as const);

/** The option names of the numeric input alone. */
export const NumericStepperOptionsEnum = Object.freeze({
  skipInitialValidation: 'skipInitialValidation',
} as const);

/** What the accessor reports to its element. */
export const StepperAccessorAction = Object.freeze({
  SET_TITLE: 1,
  SET_VALIDATE_INFO: 2,
  BLOCK_UPDATE: 3,
  MODIFY_MODEL: 4,
  SCALE: 5,
  /** A typed text that is no number of the field, or its withdrawal (`inputError` null). */
  REFUSE_TEXT: 6,
} as const);

export type StepperAccessorActionValue =
  (typeof StepperAccessorAction)[keyof typeof StepperAccessorAction];
