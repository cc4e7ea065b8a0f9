// Placeholder until the article list lands: same props, nothing drawn.
export interface ArticleListViewProps {
  sectionCode: string;
}

export function ArticleListView({ sectionCode }: ArticleListViewProps) {
  return <div data-section={sectionCode} />;
}
