// Loaded on demand by the intro, so that Swiper stays out of the first download; importing
// the two modules by name here lets the build leave out the rest of Swiper's modules.
import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';

/** Defines Swiper's elements and returns the modules the intro's slide show uses. */
export function registerSwiper(): readonly unknown[] {
  register();
  return [Pagination, A11y];
}
