// The phone shows the packaged picture (decoded at the frame's size): the
// web's sized copies stay out of its bundle.
import type { WebPictureTable } from './web_picture_widths';

export const webPictures: WebPictureTable = {};
