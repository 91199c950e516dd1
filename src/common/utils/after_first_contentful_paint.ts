import { afterNextPaint } from './after_next_paint';

/** The phones have no paint timing: after the next paint. The browser's version waits for the reported first paint. */
export const afterFirstContentfulPaint = afterNextPaint;
