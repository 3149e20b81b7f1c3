/**
 * Type guards: one rules out undefined alone, the other null too; falsy values pass.
 */
export const AssertionUtils = Object.freeze({
  isDefined<T>(value: T | undefined): value is T {
    return value !== undefined;
  },

  isDefinedAndNoNull<T>(value: T | undefined | null): value is T {
    return value !== undefined && value !== null;
  },
});
