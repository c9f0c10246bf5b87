// What the browser tests and benchmarks leave on `window` in the page, from
// their init scripts and evaluations.
export {};

declare global {
  interface Window {
    __audioElements: () => { made: number; alive: number; holdingFile: number; playing: number };
    __slidesEverBuilt: () => string[];
    __readyAt?: number;
    __samples: string[];
    __samplesDone: boolean;
    __storageReads: string[];
    __maxLivePlayers: number;
    __longTasks: { start: number; duration: number }[];
    __layoutShift: number;
  }
}
