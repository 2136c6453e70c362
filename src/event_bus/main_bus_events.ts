/** Bus events from the "Me" tab to the main page. */
/** Argument: the tab to show, 0 templates, 1 uploads. */
export const MAIN_TAB_CHANGE = 'mainTabChange';
/** Argument: whether the "Me" tab's edit mode is on (the main page hides its bottom bar meanwhile). */
export const MAIN_TEMPLATE_EDIT = 'mainTemplateEdit';
