import { useI18n } from '@/core/i18n';
import { ScreenHeader } from '@/core/ui';

export default function ActivityScreen() {
  const { t } = useI18n();
  return <ScreenHeader title={t.menu.activity} />;
}
