package com.zorvane.quillby;

import static org.junit.Assert.assertEquals;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

public class AdapterStatusReportTest {

    /** Stands in for the SDK's AdapterStatus. */
    private static final class FakeStatus {

        final String state;
        final String description;

        FakeStatus(String state, String description) {
            this.state = state;
            this.description = description;
        }
    }

    private static final AdapterStatusReport.Reader<FakeStatus> READER = new AdapterStatusReport.Reader<FakeStatus>() {
        @Override
        public String state(FakeStatus status) {
            return status.state;
        }

        @Override
        public String description(FakeStatus status) {
            return status.description;
        }
    };

    private static List<String> described(List<AdapterStatusReport.Entry> entries) {
        List<String> out = new ArrayList<>();
        for (AdapterStatusReport.Entry entry : entries) out.add(entry.name + "|" + entry.state + "|" + entry.description);
        return out;
    }

    @Test
    public void keepsTheOrderInWhichTheSdkListsTheAdapters() {
        Map<String, FakeStatus> statuses = new LinkedHashMap<>();
        statuses.put("com.google.ads.mediation.vungle.VungleMediationAdapter", new FakeStatus("READY", ""));
        statuses.put("com.google.android.gms.ads.MobileAds", new FakeStatus("READY", ""));
        statuses.put("com.google.ads.mediation.unity.UnityMediationAdapter", new FakeStatus("NOT_READY", "Timeout."));
        assertEquals(
            List.of(
                "com.google.ads.mediation.vungle.VungleMediationAdapter|READY|",
                "com.google.android.gms.ads.MobileAds|READY|",
                "com.google.ads.mediation.unity.UnityMediationAdapter|NOT_READY|Timeout."
            ),
            described(AdapterStatusReport.entries(statuses, READER))
        );
    }

    @Test
    public void fillsWhatTheSdkLeavesOut() {
        Map<String, FakeStatus> statuses = new LinkedHashMap<>();
        statuses.put("NoDescription", new FakeStatus("READY", null));
        statuses.put("NoState", new FakeStatus(null, "odd"));
        statuses.put("NoStatus", null);
        assertEquals(
            List.of("NoDescription|READY|", "NoState|UNKNOWN|odd", "NoStatus|UNKNOWN|"),
            described(AdapterStatusReport.entries(statuses, READER))
        );
    }

    @Test
    public void anSdkThatHasNotStartedListsNone() {
        assertEquals(List.of(), AdapterStatusReport.entries(null, READER));
    }
}
