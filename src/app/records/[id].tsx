import { useI18n } from '@/core/i18n';
import { UpdateRequiredBoundary } from '@/core/shell';
import { ScreenHeader } from '@/core/ui';

export default function RecordDetailScreen() {
  const { t } = useI18n();
  return (
    <UpdateRequiredBoundary>
      <ScreenHeader title={t.records.title} />
    </UpdateRequiredBoundary>
  );
}
