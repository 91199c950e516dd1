import { createContext } from 'react';

/** Whether the player's controls are hidden (faded out): their controls then take no keyboard focus. */
export const ControlsHidden = createContext(false);
