import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;
import org.association.app.ExactHttp;

/**
 * Runs the app's ExactHttp, as shipped, for each request read from stdin (one a line, tab-separated:
 * method, URL, content type or "-", body in Base64 or "-", time limit in ms or "-", an X-App
 * header's value or "-") and prints what it hands the plugin: status, the content type or "-", the
 * body in Base64 (or "!" and the failure's class). The arguments are the limits: the answer's cap
 * in bytes and the time limit of a request that names none, in ms ("limits" prints the shipped ones).
 */
public class ExactHttpCheck {

    public static void main(String[] args) throws Exception {
        if (args.length == 1 && args[0].equals("limits")) {
            System.out.println(ExactHttp.Limits.DEFAULT.maxAnswerBytes + "\t" + ExactHttp.Limits.DEFAULT.defaultTimeoutMs);
            return;
        }
        ExactHttp.Limits limits = new ExactHttp.Limits(Integer.parseInt(args[0]), Integer.parseInt(args[1]));
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) {
            if (line.isEmpty()) continue;
            String[] f = line.split("\t", -1);
            Map<String, String> headers = new LinkedHashMap<>();
            if (!f[2].equals("-")) headers.put("Content-Type", f[2]);
            if (!f[5].equals("-")) headers.put("X-App", f[5]);
            byte[] body = f[3].equals("-") ? null : Base64.getDecoder().decode(f[3]);
            Integer limit = f[4].equals("-") ? null : Integer.valueOf(f[4]);
            try {
                ExactHttp.Answer answer = ExactHttp.send(f[1], f[0], headers, body, limit, limit, limits, new ExactHttp.Exchange());
                String type = "-";
                for (Map.Entry<String, String> h : answer.headers.entrySet()) {
                    if (h.getKey().equalsIgnoreCase("Content-Type")) type = h.getValue();
                }
                System.out.println(answer.status + "\t" + type + "\t" + Base64.getEncoder().encodeToString(answer.body));
            } catch (Exception e) {
                System.out.println("!\t" + e.getClass().getSimpleName());
            }
        }
    }
}
