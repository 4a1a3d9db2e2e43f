// The invite screens' colours that carry a meaning.
export const INVITE_BLUE = '#2B54FF';
export const DELETE_RED = '#BC3E3E';
export const POPUP_NAVY = '#141F40';
/** A ticked row of the notifiable list: the blue at 10%. */
export const TICKED_TINT = 'rgba(43, 84, 255, 0.1)';
