// Looks shared by several controls, so menus and select lists match.

/** The popup of menus and select lists: raised surface, large radius, shadow. */
export const popupClass = "tb-popup";

/** A row of a menu or a select list. */
export const menuItemClass = "tb-menu-item";
