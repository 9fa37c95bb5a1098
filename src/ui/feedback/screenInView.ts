import { createContext } from 'react';

/**
 * Whether the screen a layer is drawn in is the one in view; true outside every screen. A
 * screen out of view is frozen soon after, and nothing frozen ever ends a fade, so its layers
 * end at once instead.
 */
export const ScreenInView = createContext(true);
