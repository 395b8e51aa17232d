// The menu and its items, in one chunk of their own: no screen shows a menu in its first frame.
export { default as Menu } from '@mui/material/Menu';
export { default as MenuItem } from '@mui/material/MenuItem';
