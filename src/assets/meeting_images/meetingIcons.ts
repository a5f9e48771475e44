/** The meeting room's SVG icons, drawn by hand (flat artwork of our own). */
export const MEETING_ICONS: Readonly<Record<string, string>> = {
  // A speech bubble with three dots: the chat overlay's "说点什么" pill, white.
  'assets/meeting_images/meeting_say_sth.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16"><path d="M3 2.5h10A1.5 1.5 0 0 1 14.5 4v6.5A1.5 1.5 0 0 1 13 12H7.2L4 14.6V12H3a1.5 1.5 0 0 1-1.5-1.5V4A1.5 1.5 0 0 1 3 2.5z" fill="none" stroke="#FFFFFF" stroke-width="1.3" stroke-linejoin="round"/> <circle cx="5.2" cy="7.3" r="0.9" fill="#FFFFFF"/> <circle cx="8" cy="7.3" r="0.9" fill="#FFFFFF"/> <circle cx="10.8" cy="7.3" r="0.9" fill="#FFFFFF"/></svg>',
};
