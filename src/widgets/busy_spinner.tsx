import './busy_spinner.css';

/**
 * The busy indicator: a ring with a gap, turned by the compositor alone, so that a wait costs the
 * main thread nothing per frame (an animated SVG spinner is redrawn on the main thread every frame).
 */
export function BusySpinner() {
  return <span className="busy-spinner" />;
}
