export declare const mdTransitionAnimation: unknown;
