/** On the phone the finger's place is drawn on the UI thread, over the card's own track (seek_bar_gestures). */
export const drawsDrag = true;
