/**
 * Holds the release notes as data and picks the sections to show. Each section groups entries
 * under a title and carries its own visibility flag, which `visibleSections` reads. Editing the
 * notes means editing the list; the filter needs no change.
 */
export type ChangelogEntry = { header: string; text: string };
export type ChangelogSection = { title: string; isVisible: boolean; updates: ChangelogEntry[] };

/**
 * The order here is kept by `visibleSections`, both for the sections and for the entries inside
 * them.
 */
export const CHANGELOG_SECTIONS: ChangelogSection[] = [
  {
    title: '✨ New Features',
    isVisible: true,
    updates: [
      {
        header: '📅 Match Calendar',
        text: 'View all your matches in a beautiful calendar format. Easily browse matches by date and get a visual overview of your tennis activity.',
      },
      {
        header: '🔄 Player Sorting',
        text: 'Sort your players by name or recent activity to find the right opponent quickly.',
      },
      {
        header: '📊 Match History in Profiles',
        text: 'See detailed match history directly in player profiles, including head-to-head records and recent results.',
      },
      {
        header: '🎾 Enhanced Match Details',
        text: 'Match details now also includes match history against the same opponent.',
      },
      {
        header: '🔍 Player Search',
        text: 'Search for players by name to quickly find the right opponent.',
      },
    ],
  },
  {
    title: '\u{1F6E0}\u{FE0F} Bug Fixes',
    isVisible: true,
    updates: [
      {
        header: '\u{270F}\u{FE0F} Match Editing Fixed',
        text: 'Resolved an issue that was preventing users from successfully editing existing matches.',
      },
    ],
  },
];

/**
 * Returns a new array holding the same section objects, so callers must not modify the entries. If
 * every section is hidden the result is an empty array.
 */
export function visibleSections(sections: ChangelogSection[] = CHANGELOG_SECTIONS) {
  return sections.filter((section) => section.isVisible);
}
