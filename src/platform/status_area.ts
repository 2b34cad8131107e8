/** On phones the status bar itself gives the height of the green area above the screens. */
export const statusAreaMinHeight = 0;
