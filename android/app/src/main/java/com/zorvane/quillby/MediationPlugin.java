package com.zorvane.quillby;

import android.content.Context;
import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.MobileAds;
import com.google.android.gms.ads.initialization.AdapterStatus;
import com.google.android.gms.ads.initialization.InitializationStatus;
import com.unity3d.ads.metadata.MetaData;
import com.vungle.ads.VunglePrivacySettings;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The mediation adapters' side of the ad start-up, which the AdMob plugin does not offer: their
 * consent values (before the SDK starts) and, once it has started, each adapter's state.
 */
@CapacitorPlugin(name = "Mediation")
public class MediationPlugin extends Plugin {

    private MediationConsent consent;

    @Override
    public void load() {
        Context context = getContext();
        consent = new MediationConsent(
            new MediationConsent.LiftoffPrivacy() {
                @Override
                public void setGdprStatus(boolean given, String messageVersion) {
                    VunglePrivacySettings.setGDPRStatus(given, messageVersion);
                }

                @Override
                public void setCcpaStatus(boolean optedIn) {
                    VunglePrivacySettings.setCCPAStatus(optedIn);
                }
            },
            new MediationConsent.UnityPrivacy() {
                @Override
                public void setCcpaConsent(boolean given) {
                    unityMetaData(context, "privacy.consent", given);
                }

                @Override
                public void setGdprConsent(boolean given) {
                    unityMetaData(context, "gdpr.consent", given);
                }
            }
        );
    }

    private static void unityMetaData(Context context, String key, boolean value) {
        MetaData metaData = new MetaData(context);
        metaData.set(key, value);
        metaData.commit();
    }

    private interface ConsentCall {
        void give() throws MediationConsent.NotGiven;
    }

    private static void answer(PluginCall call, ConsentCall consentCall) {
        try {
            consentCall.give();
            call.resolve();
        } catch (MediationConsent.NotGiven notGiven) {
            call.reject(notGiven.getMessage());
        }
    }

    @PluginMethod
    public void setLiftoffGdprStatus(PluginCall call) {
        boolean given = call.getBoolean("consent", false);
        String messageVersion = call.getString("messageVersion", "");
        answer(call, () -> consent.setLiftoffGdprStatus(given, messageVersion));
    }

    @PluginMethod
    public void setLiftoffCcpaStatus(PluginCall call) {
        boolean optedIn = call.getBoolean("optedIn", false);
        answer(call, () -> consent.setLiftoffCcpaStatus(optedIn));
    }

    @PluginMethod
    public void setUnityCcpaConsent(PluginCall call) {
        boolean given = call.getBoolean("consent", false);
        answer(call, () -> consent.setUnityCcpaConsent(given));
    }

    @PluginMethod
    public void setUnityGdprConsent(PluginCall call) {
        boolean given = call.getBoolean("consent", false);
        answer(call, () -> consent.setUnityGdprConsent(given));
    }

    /**
     * Answers once the SDK has finished starting, or after `waitMs` with the states as they are
     * then, so that a slow adapter cannot hold the game's start. The AdMob plugin answers its own
     * initialize at once; asking the SDK to initialise again only adds a listener.
     */
    @PluginMethod
    public void adapterStatuses(PluginCall call) {
        int waitMs = call.getInt("waitMs", 3000);
        AtomicBoolean answered = new AtomicBoolean(false);
        MobileAds.initialize(getContext(), status -> {
            if (answered.compareAndSet(false, true)) call.resolve(report(status));
        });
        new Handler(Looper.getMainLooper()).postDelayed(
            () -> {
                if (answered.compareAndSet(false, true)) call.resolve(report(MobileAds.getInitializationStatus()));
            },
            waitMs
        );
    }

    private static JSObject report(InitializationStatus status) {
        JSArray adapters = new JSArray();
        for (AdapterStatusReport.Entry entry : AdapterStatusReport.entries(
            status == null ? null : status.getAdapterStatusMap(),
            new AdapterStatusReport.Reader<AdapterStatus>() {
                @Override
                public String state(AdapterStatus adapter) {
                    AdapterStatus.State state = adapter.getInitializationState();
                    return state == null ? null : state.name();
                }

                @Override
                public String description(AdapterStatus adapter) {
                    return adapter.getDescription();
                }
            }
        )) {
            JSObject adapter = new JSObject();
            adapter.put("name", entry.name);
            adapter.put("state", entry.state);
            adapter.put("description", entry.description);
            adapters.put(adapter);
        }
        JSObject result = new JSObject();
        result.put("adapters", adapters);
        return result;
    }
}
