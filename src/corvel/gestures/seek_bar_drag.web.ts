/** In the browser the card draws the drag itself, from the gestures' calls (seek_bar_gestures.web). */
export const drawsDrag = false;
