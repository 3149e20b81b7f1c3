/** The delivery channels of the notification settings; `PUSH` means in the platform. */
export const ChannelCodeType = Object.freeze({
  EMAIL: 'EMAIL',
  PUSH: 'PUSH',
} as const);

export type ChannelCodeTypeValue = (typeof ChannelCodeType)[keyof typeof ChannelCodeType];
