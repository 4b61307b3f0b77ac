// Health Connect opens the app with its own actions, not with a link: the permissions rationale
// (through Android 13) and the permission usage page (from Android 14). The main activity turns
// both into the app's link to its health privacy page, so that the app's routing opens that
// page as it opens any other link, whether the app was running or not.
const { withMainActivity } = require('expo/config-plugins');

const HEALTH_ACTIONS = [
  'androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE',
  'android.intent.action.VIEW_PERMISSION_USAGE',
];
const IMPORTS = ['android.content.Intent', 'android.net.Uri'];

function withHealthPrivacyIntent(config) {
  return withMainActivity(config, (activity) => {
    if (activity.modResults.language !== 'kt') {
      throw new Error('healthPrivacyIntent: the main activity is expected in Kotlin');
    }
    const link = `${config.scheme}://health-privacy`;
    let source = activity.modResults.contents;
    if (source.includes('showHealthPrivacyFor')) return activity;
    for (const name of [...IMPORTS].reverse()) {
      if (!source.includes(`import ${name}\n`)) {
        source = source.replace(/^(package [^\n]+\n)/, `$1\nimport ${name}`);
      }
    }
    source = source.replace(/(\n(\s*)super\.onCreate\()/, '\n$2showHealthPrivacyFor(intent)$1');
    if (!source.includes('showHealthPrivacyFor(intent)\n')) {
      throw new Error('healthPrivacyIntent: no onCreate to add the Health Connect pages to');
    }
    const methods = `
  override fun onNewIntent(intent: Intent) {
    showHealthPrivacyFor(intent)
    super.onNewIntent(intent)
  }

  /** Health Connect's pages about this app become the app's link to its privacy page. */
  private fun showHealthPrivacyFor(intent: Intent?) {
    if (intent == null) return
    val action = intent.action
    if (${HEALTH_ACTIONS.map((a) => `action == "${a}"`).join(' || ')}) {
      intent.action = Intent.ACTION_VIEW
      intent.data = Uri.parse("${link}")
    }
  }
}
`;
    activity.modResults.contents = source.replace(/\}\s*$/, methods);
    return activity;
  });
}

module.exports = withHealthPrivacyIntent;
