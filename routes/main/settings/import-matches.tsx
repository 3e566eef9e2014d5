import { ImportMatches } from '@/matchFile/ImportMatches';

// The screen body lives with the matches; the title comes from the route table.
export default function PageImportMatches() {
  return <ImportMatches />;
}
