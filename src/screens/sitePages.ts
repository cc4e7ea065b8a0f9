/** The portal's web pages that screens open, each appended to the site's base URL. */
export const PAGE = {
  profile: '/my_profile.asp',
  learning: '/coaching',
  contact: '/contact_us.asp',
} as const;
