/** What the layout header shows for the active page. */
export interface HeaderVariant {
  logo: 'white' | 'colour' | null;
  action: 'invites' | 'history' | null;
  title: string | null;
  /** The content runs under a transparent header; the screen draws its own banner behind it. */
  fullScreen: boolean;
}

export function headerVariant(page: string): HeaderVariant {
  switch (page) {
    case 'competition':
      return { logo: 'white', action: 'invites', title: null, fullScreen: true };
    case 'play':
      return { logo: 'colour', action: 'history', title: null, fullScreen: false };
    case 'analytics':
      return { logo: null, action: null, title: page, fullScreen: true };
    case 'login':
      return { logo: null, action: null, title: null, fullScreen: true };
    default:
      return { logo: null, action: null, title: page || null, fullScreen: false };
  }
}
