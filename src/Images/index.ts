// The app's own pictures. Menu icons are single-colour on a transparent ground: give them the
// colour of their row with the image style `tintColor`.

export const images = {
  /** "Tovaly" with the flame mark, white text: for dark grounds (sign-in screens). */
  logo: require('./logo.png'),
  /** The same with anthracite text, for light grounds. */
  logoDark: require('./logo_dark.png'),
  /** The flame mark alone, square. */
  logoMark: require('./logo_mark.png'),
  /** Full-screen background of the sign-in screens. */
  loginBackground: require('./login_background.webp'),
  /** The picture at the top of the side menu, logo included (3:1). */
  menuHeader: require('./menu_header.png'),
};

/** One icon per heading and icon item of the side menu. */
export const menuIcons = {
  /** Heading "Bezetting". */
  bezetting: require('./menuIcons/bezetting.png'),
  /** "Vandaag" and other day views. */
  vandaag: require('./menuIcons/vandaag.png'),
  /** Heading "Mijn Agenda". */
  agenda: require('./menuIcons/agenda.png'),
  /** Heading "Melding". */
  melding: require('./menuIcons/melding.png'),
  /** Item "Instellingen". */
  instellingen: require('./menuIcons/instellingen.png'),
  /** The status line (tint it orange, green or red). */
  status: require('./menuIcons/status.png'),
  /** The group change line. */
  groepwissel: require('./menuIcons/groepwissel.png'),
  /** Item "Uitloggen". */
  uitloggen: require('./menuIcons/uitloggen.png'),
};
