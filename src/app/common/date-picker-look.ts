// Shared by the dialog and the calendar view it loads later, so neither imports the other for them.

/** The picker's accent: the selected day, today's ring and the buttons. */
export const datePickerAccent = '#1A65FF';
export const datePickerCancelLabel = '취소';
export const datePickerConfirmLabel = '확인';

/** The box the picker sits in, and the room it keeps free inside it on each side. */
export const datePickerBox = { width: 280, height: 480, horizontal: 30, vertical: 85 } as const;
