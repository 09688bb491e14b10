import com.reactnativecommunity.webview.PermissionOrigins;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.List;

/**
 * Runs Android's permission origin rule against the project's table of origin cases.
 * Its argument is the table as check-native-sources.mjs writes it: one case a line,
 * "expected<TAB>origin<TAB>comma-separated list" (expected: allowed or refused).
 * Exits 1 when any case gives another answer.
 */
public final class PermissionOriginsTable {
    private PermissionOriginsTable() {}

    public static void main(String[] args) throws Exception {
        List<String> lines = Files.readAllLines(Paths.get(args[0]), StandardCharsets.UTF_8);
        int failures = 0;
        for (String line : lines) {
            if (line.isEmpty()) continue;
            String[] fields = line.split("\t", -1);
            boolean expected = fields[0].equals("allowed");
            boolean allowed = PermissionOrigins.isAllowed(PermissionOrigins.parse(fields[2]), fields[1]);
            if (allowed != expected) {
                failures++;
                System.out.println("FAIL " + fields[1] + " against [" + fields[2] + "]: " + (allowed ? "allowed" : "refused"));
            }
        }
        if (PermissionOrigins.parse(null).size() != 0) {
            failures++;
            System.out.println("FAIL a missing list is not empty");
        }
        System.out.println(lines.size() + " cases, " + failures + " failed");
        System.exit(failures == 0 ? 0 : 1);
    }
}
