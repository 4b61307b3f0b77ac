package expo.modules.quellamexactalarm

import android.app.AlarmManager
import android.content.Context
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Whether Android lets the app schedule exact alarms now. expo-notifications rings at the exact
 * minute only while this is true and falls back to inexact alarms without a word otherwise.
 */
class QuellamExactAlarmModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QuellamExactAlarm")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
        return@Function true
      }
      // Without a context the answer is unknown: the app then shows its hint by the API level.
      val context = appContext.reactContext ?: return@Function null
      val alarmManager = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
      alarmManager.canScheduleExactAlarms()
    }
  }
}
