/**
 * The upgrade dialog's own look: dark whatever the app's theme, blue main
 * buttons, a card at most 340 wide. It is the updater's alone, so it stays out
 * of the app's theme tokens.
 */
export const UPDATER_STYLE = {
  colors: {
    backdrop: 'rgba(0, 0, 0, 0.5)',
    card: '#1F2430',
    title: '#FFFFFF',
    text: '#B8BECC',
    notes: '#7D8494',
    link: '#8A909C',
    main: '#3B82F6',
    onMain: '#FFFFFF',
    progressTrack: 'rgba(255, 255, 255, 0.12)',
  },
  card: { maxWidth: 340, radius: 16, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 16 },
  backdropPadding: 32,
  fontSizes: { title: 18, text: 15, notes: 13, mainButton: 16, secondButton: 15, link: 12 },
  lineHeights: { text: 22, notes: 19 },
  mainButton: { height: 44, radius: 22 },
  secondButtonHeight: 40,
  progress: { height: 6, radius: 3 },
  pressedOpacity: 0.7,
} as const;
