import in.torvello.app.intents.IntentStarts;
import in.torvello.app.intents.LaunchTaps;

/**
 * Runs the activity's plain-Java intent rules for the Node tests. Prints one line per case:
 * "tap <launchedFromHistory> <restored> <mayCarryTap>" for every combination, then
 * "start <what is thrown> <completed, or the class that came through>".
 */
public final class IntentRulesDriver {

    /** Android's own (android.os), a RuntimeException: thrown for a file:// URI in an intent. */
    static final class FileUriExposedException extends RuntimeException {

        private static final long serialVersionUID = 1L;
    }

    public static void main(String[] args) {
        for (boolean fromHistory : new boolean[] { false, true }) {
            for (boolean restored : new boolean[] { false, true }) {
                System.out.println("tap " + fromHistory + " " + restored + " " + LaunchTaps.mayCarryTap(fromHistory, restored));
            }
        }
        start("nothing", () -> {});
        start("FileUriExposedException", () -> {
            throw new FileUriExposedException();
        });
        start("SecurityException", () -> {
            throw new SecurityException("not exported");
        });
        start("IllegalArgumentException", () -> {
            throw new IllegalArgumentException("bad uri");
        });
        start("OutOfMemoryError", () -> {
            throw new OutOfMemoryError();
        });
    }

    private static void start(String thrown, Runnable start) {
        String outcome;
        try {
            outcome = String.valueOf(IntentStarts.completes(start));
        } catch (Throwable through) {
            outcome = through.getClass().getSimpleName();
        }
        System.out.println("start " + thrown + " " + outcome);
    }
}
