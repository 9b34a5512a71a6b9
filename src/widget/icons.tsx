// The icons the app draws itself: 24-unit paths on a square, coloured by the text around them. Each
// carries its name in data-icon, so a test can tell which one a button shows. Icons that point (Back)
// are mirrored in right-to-left text; the others look the same either way. Here are those the home page
// shows (its menu, a bar's Back, a list's status); the other pages' are in actionIcons.tsx, which loads
// with them.

import styles from "./icons.module.css";

export interface IconProps {
  /** Width and height in CSS pixels. */
  size?: number;
  className?: string;
}

export function PathIcon({ name, path, size = 24, className }: IconProps & { name: string; path: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

const BACK = "M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z";
const MENU = "M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z";
const SCHEDULE =
  "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z";
// A cloud struck through: the service could not be reached.
const CLOUD_OFF =
  "M19.35 10.04A7.49 7.49 0 0 0 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z";
// A picture with a magnifier: a search or list that found nothing.
const IMAGE_SEARCH =
  "M18 13v7H4V6h5.02c.05-.71.22-1.38.48-2H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-5l-2-2zm-1.5 5h-11l2.75-3.53 1.96 2.36 2.75-3.54L16.5 18zm2.8-9.11c.44-.7.7-1.51.7-2.39C20 4.01 17.99 2 15.5 2S11 4.01 11 6.5s2.01 4.5 4.49 4.5c.88 0 1.7-.26 2.39-.7L21 13.42 22.42 12 19.3 8.89zM15.5 9a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z";

export function BackIcon({ className, ...props }: IconProps) {
  const classes = className ? `${styles.pointing} ${className}` : styles.pointing;
  return <PathIcon name="back" path={BACK} className={classes} {...props} />;
}

export function MenuIcon(props: IconProps) {
  return <PathIcon name="menu" path={MENU} {...props} />;
}

/** A clock: something waits to be sent. */
export function ScheduleIcon(props: IconProps) {
  return <PathIcon name="schedule" path={SCHEDULE} {...props} />;
}

/** The service could not be reached. */
export function CloudOffIcon(props: IconProps) {
  return <PathIcon name="cloud-off" path={CLOUD_OFF} {...props} />;
}

/** Nothing was found. */
export function ImageSearchIcon(props: IconProps) {
  return <PathIcon name="image-search" path={IMAGE_SEARCH} {...props} />;
}
