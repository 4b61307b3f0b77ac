/**
 * The widest the app's column grows: on a tablet or a computer's window the phone layout
 * stays a centred column of this width instead of stretching across the screen.
 */
export const COLUMN_MAX_WIDTH = 680;
