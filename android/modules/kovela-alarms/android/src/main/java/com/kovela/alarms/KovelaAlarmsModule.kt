package com.kovela.alarms

import android.app.AlarmManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The notification module sets exact alarms only while the system allows them
// (AlarmManager.canScheduleExactAlarms, Android 12 and later) and says nothing of it to scripts;
// the settings screen asks here to tell the user when reminders may come late.
class KovelaAlarmsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KovelaAlarms")

    Function("canScheduleExactAlarms") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function true
      val context = appContext.reactContext ?: return@Function false
      val manager = context.getSystemService(Context.ALARM_SERVICE) as? AlarmManager
      manager?.canScheduleExactAlarms() ?: false
    }

    Function("openExactAlarmSettings") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) return@Function false
      val context = appContext.reactContext ?: return@Function false
      val intent = Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, Uri.parse("package:" + context.packageName))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
      true
    }
  }
}
