/**
 * The app's colours, radii and recurring raw sizes, named by the role they play. Screens and widgets
 * take their values from here; design-unit sizes still go through `UITool`.
 *
 * Two roles may share a value (pressed text and secondary text are both white at 60 %): each keeps
 * its own name so that one can change without the other.
 */
export const colors = {
  // The brand purple and its variants.
  accent: '#744BFF',
  accentPressed: '#49319D',
  /** A pressed filled button whose label stays readable through it. */
  accentFaded: 'rgba(116,75,255,0.6)',
  /** Text and border of an outlined button on a dark card. */
  accentOutline: '#B099FF',
  accentOutlinePressed: 'rgba(176,153,255,0.6)',
  accentOutlinePressedBackground: '#3A3A3A',
  tabIndicator: '#734BFF',
  /** The magenta bar behind a title's key word. */
  highlight: '#BB37DF',
  danger: '#E94548',
  dangerText: '#FF7F7F',
  disabled: '#5A5A5D',
  good: '#28BB62',
  bad: '#D61253',

  // Surfaces, darkest first.
  /** Full-screen media pages (launch, guides, camera, detail, preview, settings) and behind every page. */
  background: '#000',
  /** The main tabs, the result, share and upload help screens. */
  backgroundScreen: '#0B0B0B',
  /** The face row and the sheets rising from the bottom of the detail screen. */
  panel: '#161616',
  bottomBar: '#1C1B1E',
  /** A work or custom-template tile before its picture shows. */
  tile: '#272727',
  /** Flat dialog cards and the report sheet. */
  dialog: '#2C2C2C',
  /** Grouped rows and notes on a dark page. */
  card: 'rgba(255,255,255,0.1)',
  divider: 'rgba(255,255,255,0.08)',
  /** The translucent secondary button beside a purple one. */
  buttonSecondary: 'rgba(255,255,255,0.2)',
  /** A round face picture before it loads. */
  facePlaceholder: '#222',
  /** The ring round the face slot being changed. */
  ringCurrent: '#9B9B9B',
  progressTrack: 'rgba(255,255,255,0.24)',
  progressFill: '#FFFFFF',
  /** A white button with dark text. */
  buttonLight: '#FFFFFF',
  buttonLightPressed: 'rgba(255,255,255,0.6)',
  switchThumb: '#FFFFFF',

  // Text on the dark surfaces.
  textPrimary: '#FFFFFF',
  textPressed: 'rgba(255,255,255,0.6)',
  textSecondary: 'rgba(255,255,255,0.6)',
  /** Notes under a guide's title and beside a check box. */
  textHint: 'rgba(255,255,255,0.75)',
  /** Unselected tab labels and the notes of empty lists. */
  textMuted: 'rgba(255,255,255,0.54)',
  textFaint: 'rgba(255,255,255,0.3)',
  /** Body text of dialogs and of the home error state. */
  textBody: '#E5E5E5',
  textEstimate: '#E8E8E8',
  /** Explanations in sheets and tip dialogs. */
  textDim: '#A9A9A9',
  /** Labels under the share icons. */
  textCaption: '#888893',
  textCredit: '#D6D6D6',
  textNote: '#8A8A8A',
  textFooter: '#555657',
  textOnLight: '#000000',

  // Masks behind dialogs and sheets.
  /** Behind a popup that sets no colour of its own. */
  barrierDefault: 'rgba(0,0,0,0.54)',
  /** Behind the flat dialogs (settings, permission, face tips, no face, result). */
  barrier: 'rgba(0,0,0,0.87)',
  /** Behind the gradient dialogs. */
  barrierDialog: 'rgba(0,0,0,0.867)',
  /** Behind the processing dialogs and the custom-template progress. */
  barrierProcessing: 'rgba(0,0,0,0.82)',
  /** Behind the rating prompt. */
  barrierRating: 'rgba(0,0,0,0.9)',
  /** Behind the job-limit notice, which brings its own card. */
  barrierTip: 'rgba(0,0,0,0.2)',
  /** The faint layer of the cancel dialog, which takes the taps beside its panel. */
  barrierFaint: 'rgba(0,0,0,0.12)',
  /** Over a custom-template tile that is still being made or has failed. */
  tileVeil: 'rgba(0,0,0,0.4)',
  /** Behind a bottom sheet and the loading ring. */
  barrierSheet: 'rgba(0,0,0,0.5)',
  /** The loading ring's box and the bar across a custom-template tile. */
  scrim: 'rgba(0,0,0,0.8)',
  /** Over a selected tile in edit mode. */
  selectedCover: 'rgba(0,0,0,0.54)',
} as const;

export const gradients = {
  /** The card of the gradient dialogs. */
  dialogCard: 'linear-gradient(to bottom right, #626262, #262626)',
  /** The stand-in for a result or work whose media failed. */
  failedMedia: 'linear-gradient(to bottom right, #4E4E4E, #3D3D3D)',
} as const;

/** Corner radii in raw pixels. */
export const radii = {
  dialog: 8,
  button: 8,
  card: 8,
  /** The top corners of the report sheet. */
  sheet: 14,
  /** The played result and the video on the share screen. */
  media: 16,
  round: '50%',
} as const;

/** Recurring raw sizes in pixels. */
export const sizes = {
  buttonHeight: 44,
  /** The least side of anything tapped. */
  tapTarget: 44,
} as const;

export const fontSizes = {
  button: 16,
  dialogText: 14,
} as const;

/** Opacity of a control while it is held down. */
export const pressedOpacity = 0.6;
