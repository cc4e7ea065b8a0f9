import { FlavorConfig } from '../../app/brand';
import { AppBar, AppBarButton } from '../ui/AppBar';
import { ArticleListView } from '../list/ArticleListView';
import { ICONS } from '../ui/icons';
import { useNavigator } from '../navigation/Navigator';
import styles from './SectionPage.module.css';

export interface SectionPageProps {
  /** The portal section shown, passed on unchanged to its list. */
  sectionCode: string;
  /** The accessible name of its list (the drawer entry's label); not shown. */
  label?: string;
}

/** One portal section's list on a page of its own, pushed from the drawer. */
export function SectionPage({ sectionCode, label }: SectionPageProps) {
  const navigator = useNavigator();
  const title = FlavorConfig.appBarTitle();
  return (
    <>
      <AppBar
        centred
        title={title}
        leading={<AppBarButton icon={ICONS.arrowBack} label="Back" onClick={navigator.pop} />}
      />
      <div className={styles.list}>
        <ArticleListView sectionCode={sectionCode} label={label ?? title} />
      </div>
    </>
  );
}
